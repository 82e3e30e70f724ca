// Keyboard drags of a dragged list in jsdom, which lays nothing out: every
// row marked `data-sortable-row` is given a box of its own, one under the
// other, so the drag library can tell where a row moves. A drag focuses the
// handle (or the row), lifts it with Space, moves it with the arrow keys and
// drops it with Space.
import { act, fireEvent } from '@testing-library/react';
import { vi } from 'vitest';

const ROW_PX = 100;

/** Lays the rows out one under the other until vi.restoreAllMocks(). */
export function layOutRows(): void {
  const original = HTMLElement.prototype.getBoundingClientRect;
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    if (!this.hasAttribute('data-sortable-row')) return original.call(this);
    const index = [...document.querySelectorAll('[data-sortable-row]')].indexOf(this);
    const top = index * ROW_PX;
    return { x: 0, y: top, top, left: 0, right: 300, bottom: top + ROW_PX - 10, width: 300, height: ROW_PX - 10, toJSON: () => ({}) } as DOMRect;
  });
}

const press = async (target: Element | Window, code: string) => {
  await act(async () => {
    fireEvent.keyDown(target, { code, key: code === 'Space' ? ' ' : code });
    await new Promise((r) => setTimeout(r, 0));
  });
};

/** Moves the row of this handle `steps` places down (negative: up) with the keyboard. */
export async function keyboardDrag(handle: HTMLElement, steps: number): Promise<void> {
  handle.focus();
  await press(handle, 'Space');
  for (let i = 0; i < Math.abs(steps); i++) await press(document.activeElement ?? handle, steps > 0 ? 'ArrowDown' : 'ArrowUp');
  await press(document.activeElement ?? handle, 'Space');
}
