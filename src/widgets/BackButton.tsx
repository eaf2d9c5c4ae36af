import { IconButton } from './IconButton';

// The app bar's back arrow; the label says where it leads (back, or closing the menu).
export function BackButton({ label, onPressed }: { label: string; onPressed: () => void }) {
  return <IconButton icon="assets/graphics/ic-back.png" label={label} onPressed={onPressed} />;
}
