// For the type checker only: the bundler and Jest pick the `.native` or `.web` file.
export * from './app_root_view.native';
