import { IconButton } from './IconButton';

// The app bar's cross, for a screen that is closed rather than gone back from.
export function CloseButton({ label, onPressed }: { label: string; onPressed: () => void }) {
  return <IconButton icon="assets/graphics/ic-close.png" label={label} onPressed={onPressed} />;
}
