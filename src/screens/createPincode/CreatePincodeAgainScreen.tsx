/*
 * Checks a second PIN entry against the one carried in the route params and stores it only when
 * the two match. A mismatch swaps this screen for the first entry with its error showing. A match
 * goes through the save action, which ends either in going back or in a notice and an emptied
 * field for another try.
 */
import { useRef, useState } from 'react';
import { useAnalytics, useTranslate, useWorryStorage } from '../../app/AppServices';
import { useSaveAction } from '../../app/useSaveAction';
import type { ScreenProps } from '../../navigation/routes';
import { useLeavingOnce } from '../../navigation/useLeavingOnce';
import { NoticeLine } from '../../widgets/NoticeLine';
import type { PinCodeFieldHandle } from '../../widgets/PinCodeField';
import { PinEntryScreen } from './PinEntryScreen';

// The second entry: the same four digits store the PIN, others start over.
export function CreatePincodeAgainScreen({
  navigation,
  route,
}: ScreenProps<'CreatePincodeAgainScreen'>) {
  const { firstPincode } = route.params;
  const storage = useWorryStorage();
  const analytics = useAnalytics();
  const t = useTranslate();
  const save = useSaveAction();
  const { leadOn } = useLeavingOnce();
  const field = useRef<PinCodeFieldHandle>(null);
  const [_pinController, setPin] = useState('');

  const _handlePinEntered = async (pin: string) => {
    // As text: "0042" is not "42".
    if (pin !== firstPincode) {
      // Replaced rather than pushed, so going back from the first entry does not lead here again
      // with the old digits.
      navigation.replace('CreatePincodeScreen', { showNotTheSameError: true });
      return;
    }
    analytics.logEvent('set_new_pin');
    const stored = await save.run(() => storage.storePincode(pin));
    if (stored) {
      // The first entry was replaced by this screen, so one step back leaves the whole PIN
      // creation.
      leadOn(() => navigation.goBack());
      return;
    }
    // Not stored, and said so below; typing the PIN again tries again.
    setPin('');
    field.current?.focus();
  };

  const _onBackPressed = () => {
    // Ignored during a save: the user would otherwise leave before knowing whether the PIN was
    // stored.
    if (!save.saving) navigation.goBack();
  };

  return (
    <PinEntryScreen
      title={t('create_pincode_title_2')}
      pin={_pinController}
      setPin={setPin}
      onComplete={(pin) => void _handlePinEntered(pin)}
      error={false}
      onBackPressed={_onBackPressed}
      backHeld={save.saving}
      fieldRef={field}
      below={save.failed && <NoticeLine text={t('save_failed')} />}
    />
  );
}
