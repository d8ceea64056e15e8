// A whole number whose digits roll to their new value: one column a digit, holding 0 to 9 stacked
// and shifted up by the digit. Columns are keyed by their place from the right, so a units digit
// stays the same column when the number gains a digit. Assistive technology reads the number.
import { DIGIT_GLYPHS } from './widget-view';

export function rollingText(value: number): string {
  return String(Math.max(0, Math.round(Number.isFinite(value) ? value : 0)));
}

export function RollingNumber({ value }: { value: number }) {
  const text = rollingText(value);
  const digits = [...text];
  return (
    <span className="wg-roll">
      <span className="sr-only">{text}</span>
      <span className="wg-roll-digits" aria-hidden="true">
        {digits.map((d, i) => (
          <span key={`p${digits.length - 1 - i}`} className="wg-roll-col">
            <span className="wg-roll-stack" style={{ transform: `translateY(${-Number(d)}em)` }}>
              {DIGIT_GLYPHS.map((g) => (
                <span key={g} className="wg-roll-digit">
                  {g}
                </span>
              ))}
            </span>
          </span>
        ))}
      </span>
    </span>
  );
}
