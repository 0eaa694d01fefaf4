/*
 * Maps three paths to screens whose code is loaded on first display.
 */
import { lazy } from 'react';
import type { RouteObject } from 'react-router';

/**
 * `lazy` needs a module with a default export, so the named export is wrapped as one; the two
 * screens below do the same.
 */
const LanguageChoiceScreen = lazy(() =>
  import('./language_choice_screen').then((m) => ({ default: m.LanguageChoiceScreen })),
);
const CategorySelectionScreen = lazy(() =>
  import('./category_selection_screen').then((m) => ({ default: m.CategorySelectionScreen })),
);
const PrivacyPolicyScreen = lazy(() =>
  import('./privacy_policy_screen').then((m) => ({ default: m.PrivacyPolicyScreen })),
);

export const onboardingRoutes: RouteObject[] = [
  { path: '/language', Component: LanguageChoiceScreen },
  { path: '/onboarding', Component: CategorySelectionScreen },
  { path: '/privacy', Component: PrivacyPolicyScreen },
];
