import { IconButton } from './IconButton';

// The app bar's back arrow; the label says where it leads (back, or closing the menu).
export function BackButton({
  label,
  onPressed,
  held,
}: {
  label: string;
  onPressed: () => void;
  // While a save is on its way the screen stays: the control shows it waits.
  held?: boolean;
}) {
  return (
    <IconButton
      icon="assets/graphics/ic-back.png"
      label={label}
      onPressed={onPressed}
      held={held}
    />
  );
}
