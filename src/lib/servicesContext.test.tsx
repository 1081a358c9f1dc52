// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { servicesContext } from './servicesContext';

interface Clock {
  readonly now: () => number;
}

/**
 * Called once for the module, so the provider and the hook share one context; a pair from a second
 * call would not see these services.
 */
const { Provider, useServices } = servicesContext<Clock>('Clock');

function Reader() {
  return <output>{useServices().now()}</output>;
}

// Unmounts what a test rendered and gives back the real `console.error` that the last test
// silences.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('servicesContext', () => {
  it('hands the pages under its provider the services it was given', () => {
    const view = render(
      <Provider services={{ now: () => 42 }}>
        <Reader />
      </Provider>,
    );
    expect(view.container.textContent).toBe('42');
  });

  it('fails loudly, naming the services, when read outside its provider', () => {
    // React reports the render error on the console as well; the test needs only the throw.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // 'Clock' in the message is the name passed to servicesContext above.
    expect(() => render(<Reader />)).toThrow('Clock services read outside their provider');
  });
});
