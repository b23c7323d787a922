/*
 * Checks that the dialog is fully visible at once, even on a navigation stack that animates its
 * routes.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NavigationStack } from '../../routers/navigation/NavigationStack';
import { NavigatorRoot } from '../../routers/navigation/NavigatorRoot';
import { showConsentDialog } from './ConsentDialog';

describe('the consent dialog', () => {
  it('is drawn opaque from its first frame, not faded in from transparent', () => {
    // Animation stays on, so the opacity found below depends on the dialog's own zero transition
    // time.
    const stack = NavigationStack.resetRoot({ animate: true });
    render(<NavigatorRoot home={<div>splash</div>} homeName="/splash" />);
    act(() => {
      showConsentDialog(null, {
        agreementUrl: 'https://example.invalid/agreement',
        supportEmail: 'help@example.invalid',
        onAgree: () => undefined,
        onDisagree: () => undefined,
      });
    });
    expect(stack.top?.name).toBe('consentDialog');
    const layer = document.querySelector<HTMLElement>('[data-route="consentDialog"]');
    // A missing layer yields undefined and fails too, so this covers both the layer's presence and
    // its opacity.
    expect(layer?.style.opacity).toBe('1');
    expect(screen.getByRole('button', { name: '同意' })).toBeVisible();
  });
});
