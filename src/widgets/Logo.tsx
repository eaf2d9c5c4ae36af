import { Picture } from './Picture';

// The app's name as drawn lettering; `label` is what screen readers say.
export function Logo({ label }: { label: string }) {
  return <Picture path="assets/graphics/hushling.png" width={143} height={33} label={label} />;
}
