import { IconButton } from './IconButton';

// The app bar's cross, for a screen that is closed rather than gone back from.
export function CloseButton({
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
      icon="assets/graphics/ic-close.png"
      label={label}
      onPressed={onPressed}
      held={held}
    />
  );
}
