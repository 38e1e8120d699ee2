import '../app/layout.css';

export interface CustomButtonProps {
  onTap: () => void;
  text: string;
}

/**
 * Full-width gradient button. A native button: it runs onTap once, on release, never when the touch
 * scrolled, and keyboards and screen readers know it. The padding of its wrapper, not a margin, keeps
 * 40 between stacked buttons, and only the rounded body takes taps.
 */
export function CustomButton({ onTap, text }: CustomButtonProps) {
  return (
    <div className="gradient-button">
      <button type="button" className="gradient-button__body" onClick={() => onTap()}>
        <span className="gradient-button__label">{text}</span>
      </button>
    </div>
  );
}
