export { AsyncValue } from './async_value';
export * from './graph_core';
export * from './mode_providers';
export * from './clock_providers';
export * from './session_providers';
export * from './store_providers';
export * from './cycle_providers';
export { signOutOfApp } from './sign_out';
export { createAppGraph, type AppGraphStart } from './create_app_graph';
