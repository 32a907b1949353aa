// Shared test setup: quiet the debug logger and give every test a clean fake clock source.
