/*
 * Maps the signed-out paths to screens whose code is fetched when first rendered.
 */
import { lazy } from 'react';
import type { RouteObject } from 'react-router';

/**
 * lazy expects a default export, so the named one is wrapped as default.
 */
const LoginScreen = lazy(() => import('./login_screen').then((m) => ({ default: m.LoginScreen })));
const RegisterRoute = lazy(() => import('./register_screen').then((m) => ({ default: m.RegisterRoute })));
const ForgotPasswordScreen = lazy(() =>
  import('./forgot_password_screen').then((m) => ({ default: m.ForgotPasswordScreen })),
);

export const authRoutes: RouteObject[] = [
  { path: '/login', Component: LoginScreen },
  { path: '/register', Component: RegisterRoute },
  { path: '/forgot-password', Component: ForgotPasswordScreen },
];
