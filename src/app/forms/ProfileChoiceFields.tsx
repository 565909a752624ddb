import { useState } from 'react';

import { texts } from '@/app/texts';
import { pickBirthday, type PickedBirthday } from '@/app/ui/pickBirthday';
import { useMounted } from '@/app/ui/screenHooks';

import { CityPicker } from './CityPicker';
import { ChoiceField } from './formUi';

/** "Data di nascita": opens the date picker at `start` (today when undefined); a picked day goes to `onPick`. */
export function BirthdayField({ shown, start, onPick }: { shown: string; start: Date | undefined; onPick: (picked: PickedBirthday) => void }) {
  const mounted = useMounted();
  const choose = () => {
    void pickBirthday(start, (picked) => {
      if (mounted.current) onPick(picked);
    });
  };
  return <ChoiceField label={texts.completeProfile.birthday} value={shown} placeholder={texts.completeProfile.choose} onPress={choose} />;
}

/** "In che città abiti?": opens the town picker; a chosen town goes to `onChange`, a cancel changes nothing. */
export function CityField({ value, onChange }: { value: string; onChange: (town: string) => void }) {
  const [picking, setPicking] = useState(false);
  return (
    <>
      <ChoiceField label={texts.completeProfile.city} value={value} placeholder={texts.completeProfile.choose} onPress={() => setPicking(true)} />
      <CityPicker
        visible={picking}
        onClose={(town) => {
          setPicking(false);
          if (town !== undefined) onChange(town);
        }}
      />
    </>
  );
}
