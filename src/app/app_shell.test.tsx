// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppShell } from './app_shell';

describe('AppShell', () => {
  // Looks the name up by role, so it must stay a real heading, not just visible text.
  it('names the app', () => {
    render(<AppShell />);
    expect(screen.getByRole('heading', { name: 'Taxi Kelvara' })).toBeInTheDocument();
  });
});
