/*
 * Starts the app in the page's `root` element, if present.
 */
import { startApp } from './app/start_app';

const root = document.getElementById('root');
if (root) void startApp(root);
