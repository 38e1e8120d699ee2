import ButtonBase from '@mui/material/ButtonBase';
import { styled } from '@mui/material/styles';

export interface CustomButtonProps {
  onTap: () => void;
  text: string;
}

// The gradient keeps its physical direction in the right-to-left app: deep blue always at the left.
const Body = styled(ButtonBase)`
  display: flex;
  width: 100%;
  padding: 14px 24px;
  border-radius: 30px;
  /* @noflip */
  background: linear-gradient(to bottom right, #2196f3, #40c4ff);
  box-shadow: 0 3px 5px 2px rgba(33, 150, 243, 0.5);
  color: #fff;
  font: inherit;
  &.Mui-focusVisible {
    outline: 3px solid #0d47a1;
    outline-offset: 3px;
  }
`;

const Label = styled('span')`
  font-size: 18px;
  font-weight: 700;
  text-align: start;
`;

/** Full-width gradient button; runs onTap once, on release, and never when the touch scrolled. */
export function CustomButton({ onTap, text }: CustomButtonProps) {
  return (
    // Padding, not margin: stacked buttons keep 40 between them instead of collapsing to 20.
    <div style={{ padding: 20 }}>
      <Body disableRipple disableTouchRipple onClick={() => onTap()}>
        <Label>{text}</Label>
      </Body>
    </div>
  );
}
