import Speaker from '@mui/icons-material/Speaker';
import Vibration from '@mui/icons-material/Vibration';
import VolumeUp from '@mui/icons-material/VolumeUp';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import { ListRow } from '../widgets/list_row';
import ListItemIcon from '@mui/material/ListItemIcon';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useState, type ComponentType } from 'react';
import { EFFECTS, type Effect } from '../models/effects';
import { useParts } from './parts';
import { useNumbers, useSetting } from './use_setting';
import { canPlaySound } from '../platform/audio';
import { canVibrate } from '../platform/vibration';
import { PushedPage } from '../components/pushed_page';
import { SwitchRow } from '../components/switch_row';
import { Slider } from '../widgets/slider';
import { RowDivider } from '../components/row_divider';

// Said under a vibration row where the device cannot vibrate at all, and under a sound row where
// it cannot play sounds (no Web Audio); the switch still works, so the choice is kept for a
// device that can.
const NOT_ON_THIS_DEVICE = 'غير متاح على هذا الجهاز';

/** Each kind of effect's icon on its row. */
const ICONS: Record<Effect['kind'], ComponentType> = { vibration: Vibration, sound: Speaker };

// A failed preview is not the user's concern: the switch keeps the value it stored.
const dropFailure = () => undefined;

/** The volume of the effect sounds and the six effect switches, stored as they change. */
export function EffectManagerScreen() {
  const { settings } = useParts();
  const volumeTitleId = useId();
  const volume = useSetting('soundEffectVolume');
  const { percent } = useNumbers();
  const vibrationWorks = useDeviceCan(canVibrate);
  const soundWorks = useDeviceCan(canPlaySound);

  return (
    <PushedPage title="مدير المؤثرات">
      <List
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain', pt: 0 }}
      >
        <ListRow sx={{ alignItems: 'flex-start' }}>
          <ListItemIcon sx={{ mt: 0.5 }}>
            <VolumeUp />
          </ListItemIcon>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography id={volumeTitleId}>مستوى صوت المؤثرات</Typography>
            <Slider
              min={0}
              max={1}
              // 1 % a step: finer than a finger can place it on a phone, and the arrow keys
              // still move the volume in useful amounts (Shift and Page keys by 10 %).
              step={0.01}
              shiftStep={0.1}
              value={volume}
              aria-labelledby={volumeTitleId}
              valueText={percent}
              // No sound: the volume is heard at the next effect.
              onChange={(value) => void settings.changeSoundEffectVolume(value)}
              railColor="scheme.secondaryContainer"
            />
          </Box>
        </ListRow>
        <RowDivider />
        {EFFECTS.map((effect) => (
          <EffectSwitchRow
            key={effect.key}
            effect={effect}
            note={
              (effect.kind === 'vibration' ? vibrationWorks : soundWorks)
                ? undefined
                : NOT_ON_THIS_DEVICE
            }
          />
        ))}
      </List>
    </PushedPage>
  );
}

/**
 * One effect's switch, stored through the settings helper's setter the table names. Turned on,
 * it previews the effect through the player's method for it; a row that waits for its preview
 * keeps showing the value it had until the preview has started.
 */
function EffectSwitchRow({ effect, note }: { effect: Effect; note: string | undefined }) {
  const { settings, effects } = useParts();
  const stored = useSetting(effect.key);
  const [held, setHeld] = useState<boolean | null>(null);

  async function change(value: boolean): Promise<void> {
    const waits = value && effect.waitsForPreview;
    if (waits) setHeld(!value);
    void settings[effect.setter](value);
    if (!value) return;
    const preview = effects[effect.method]();
    if (!waits) {
      void preview.catch(dropFailure);
      return;
    }
    await preview.catch(dropFailure);
    setHeld(null);
  }

  return (
    <SwitchRow
      icon={ICONS[effect.kind]}
      text={effect.text}
      checked={held ?? stored}
      note={note}
      onChange={(value) => void change(value)}
    />
  );
}

/** Whether the device can do what `ask` asks about; taken as yes until it has answered. */
function useDeviceCan(ask: () => Promise<boolean>): boolean {
  const [works, setWorks] = useState(true);
  useEffect(() => {
    let isMounted = true;
    void ask().then((answer) => {
      if (isMounted) setWorks(answer);
    });
    return () => {
      isMounted = false;
    };
  }, [ask]);
  return works;
}
