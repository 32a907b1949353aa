// For the type checker only: the bundler and Jest pick the `.native` or `.web` file.
export * from './bar_button.native';
