// A page for screen tests that opens the screen under test on top of itself
// with a button, and shows what the screen closed with ("Sonuç: true",
// "Sonuç: null"), so a test can check how a page closes.
import { useState, type ReactNode } from 'react';
import { screen } from '@testing-library/react';
import { useNavigator } from '../app/navigator';

export function PageBelow({ label, page, name }: { label: string; page: () => ReactNode; name: string }) {
  const navigator = useNavigator();
  const [result, setResult] = useState('açık değil');
  return (
    <>
      <button
        onClick={() => {
          setResult('açık');
          void navigator.push(page(), { name }).then((r) => setResult(String(r)));
        }}
      >
        {label}
      </button>
      <p>{`Sonuç: ${result}`}</p>
    </>
  );
}

/** Waits until the page below shows that the screen closed with the given result ("true", "null"). */
export function closedWith(result: string): Promise<HTMLElement> {
  return screen.findByText(`Sonuç: ${result}`);
}
