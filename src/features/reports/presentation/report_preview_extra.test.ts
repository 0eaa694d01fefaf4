/*
 * Stores a preview under one driver's id, then looks it up as that driver, as another, as nobody,
 * and again after a sign-out. Only the first lookup may return the context.
 */
import { describe, expect, it } from 'vitest';
import { forgetSignedOutDriver } from '../../../core/data/signed_out';
import { ReportContext } from '../domain/report_context';
import { contextOfState, previewState } from './report_preview_extra';

describe('the kept report previews', () => {
  it("give a driver's preview to that driver only, and none after a sign-out", () => {
    // Passes the `instanceof ReportContext` check without running the constructor, so no cycle or
    // standing is needed.
    const context = Object.create(ReportContext.prototype) as ReportContext;
    const state = previewState(context, 'driver-a');
    expect(contextOfState(state, 'driver-a')).toBe(context);
    expect(contextOfState(state, 'driver-b')).toBeNull();
    expect(contextOfState(state, null)).toBeNull();
    forgetSignedOutDriver();
    expect(contextOfState(state, 'driver-a')).toBeNull();
  });
});
