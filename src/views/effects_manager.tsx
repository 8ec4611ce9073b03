import Speaker from '@mui/icons-material/Speaker';
import Vibration from '@mui/icons-material/Vibration';
import VolumeUp from '@mui/icons-material/VolumeUp';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useState, type ComponentType } from 'react';
import { settingsHelper, type SettingKey } from '../helpers/settings_helper';
import { useNumbers, useSetting } from '../helpers/use_setting';
import { canPlaySound } from '../platform/audio';
import { canVibrate } from '../platform/vibration';
import { PushedPage } from '../components/pushed_page';
import { SwitchRow } from '../components/switch_row';
import { EffectManager } from '../effects/effect_manager';
import { Slider } from '../widgets/slider';
import { RowDivider } from '../components/row_divider';

interface EffectSwitch {
  icon: ComponentType;
  text: string;
  /** The switch's setting; it is stored through `store`, the helper's setter for it. */
  key: Extract<SettingKey, `${string}_${'sound' | 'vibrate'}`>;
  store: (value: boolean) => Promise<void>;
  preview: () => Promise<void>;
  /** Whether the screen waits for the preview to have started before it rebuilds. */
  waitsForPreview: boolean;
  isVibration: boolean;
}

// Said under a vibration row where the device cannot vibrate at all, and under a sound row where
// it cannot play sounds (no Web Audio); the switch still works, so the choice is kept for a
// device that can.
const NOT_ON_THIS_DEVICE = 'غير متاح على هذا الجهاز';

const switchRows: readonly EffectSwitch[] = [
  {
    icon: Vibration,
    text: 'الإهتزاز عند كل مرة',
    key: 'on_count_vibrate',
    store: (v) => settingsHelper.changeOnCountVibrateStatus(v),
    preview: () => EffectManager.onCountVibration(),
    waitsForPreview: false,
    isVibration: true,
  },
  {
    icon: Speaker,
    text: 'صوت عند كل مرة',
    key: 'on_count_sound',
    store: (v) => settingsHelper.changeOnCountStatus(v),
    preview: () => EffectManager.onCountSound(),
    waitsForPreview: true,
    isVibration: false,
  },
  {
    icon: Vibration,
    text: 'الإهتزاز عند انتهاء كل ذكر',
    key: 'single_done_vibrate',
    store: (v) => settingsHelper.changeSingleDoneVibrateStatus(v),
    preview: () => EffectManager.onSingleDoneVibration(),
    waitsForPreview: true,
    isVibration: true,
  },
  {
    icon: Speaker,
    text: 'صوت عند انتهاء كل ذكر',
    key: 'single_done_sound',
    store: (v) => settingsHelper.changeSingleDoneSoundStatus(v),
    preview: () => EffectManager.onSingleDoneSound(),
    waitsForPreview: true,
    isVibration: false,
  },
  {
    icon: Vibration,
    text: 'الإهتزاز عند الانتهاء من جميع الأذكار',
    key: 'all_done_vibrate',
    store: (v) => settingsHelper.changeAllDoneVibrateStatus(v),
    preview: () => EffectManager.onAllDoneVibration(),
    waitsForPreview: false,
    isVibration: true,
  },
  {
    icon: Speaker,
    text: 'صوت عند الانتهاء من جميع الأذكار',
    key: 'all_done_sound',
    store: (v) => settingsHelper.changeAllDoneSoundStatus(v),
    preview: () => EffectManager.onAllDoneSound(),
    waitsForPreview: false,
    isVibration: false,
  },
];

// A failed preview is not the user's concern: the switch keeps the value it stored.
const dropFailure = () => undefined;

/** The volume of the effect sounds and the six effect switches, stored as they change. */
export function EffectManagerScreen() {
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
        <ListItem sx={{ alignItems: 'flex-start' }}>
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
              onChange={(value) => void settingsHelper.changeSoundEffectVolume(value)}
              railColor="scheme.secondaryContainer"
            />
          </Box>
        </ListItem>
        <RowDivider />
        {switchRows.map((row) => (
          <EffectSwitchRow
            key={row.key}
            row={row}
            note={(row.isVibration ? vibrationWorks : soundWorks) ? undefined : NOT_ON_THIS_DEVICE}
          />
        ))}
      </List>
    </PushedPage>
  );
}

/**
 * One effect's switch. Turned on, it previews the effect; a row that waits for its preview keeps
 * showing the value it had until the preview has started.
 */
function EffectSwitchRow({ row, note }: { row: EffectSwitch; note: string | undefined }) {
  const stored = useSetting(row.key);
  const [held, setHeld] = useState<boolean | null>(null);

  async function change(value: boolean): Promise<void> {
    const waits = value && row.waitsForPreview;
    if (waits) setHeld(!value);
    void row.store(value);
    if (!value) return;
    const preview = row.preview();
    if (!waits) {
      void preview.catch(dropFailure);
      return;
    }
    await preview.catch(dropFailure);
    setHeld(null);
  }

  return (
    <SwitchRow
      icon={row.icon}
      text={row.text}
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
