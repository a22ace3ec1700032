import { useLayoutEffect } from 'react';

/**
 * A layer over the whole window that takes every tap while it is mounted. Put at the end of
 * the page rather than in place (a layer inside a sliding modal would slide away with it), and
 * above the browser's modal layers.
 */
export function TapShield() {
  useLayoutEffect(() => {
    const shield = document.createElement('div');
    Object.assign(shield.style, { position: 'fixed', inset: '0', zIndex: '10000' });
    shield.dataset.testid = 'tap-shield';
    document.body.appendChild(shield);
    return () => shield.remove();
  }, []);
  return null;
}
