export * from './memory_platform';
export * from './scripted_http';
export * from './frame_driver';
export * from './memory_history';
