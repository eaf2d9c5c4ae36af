import { useTranslate } from '../app/AppServices';
import { Picture } from './Picture';

// The app's name as drawn lettering, read out as "Hushling".
export function Logo() {
  const t = useTranslate();
  return (
    <Picture path="assets/graphics/hushling.png" width={143} height={33} label={t('a11y_logo')} />
  );
}
