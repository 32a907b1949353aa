// App entry. The background task must be defined before anything else loads, including in a
// process that Android starts only to run it (no screen is ever rendered there), so it is imported
// here rather than from a route file.
import './src/core/services/background_entry';
import 'expo-router/entry';
