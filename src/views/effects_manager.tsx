import Speaker from '@mui/icons-material/Speaker';
import Vibration from '@mui/icons-material/Vibration';
import VolumeUp from '@mui/icons-material/VolumeUp';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useReducer, useState, type ComponentType } from 'react';
import { settingsHelper, type SettingsHelper } from '../helpers/settings_helper';
import { canVibrate } from '../platform/vibration';
import { PushedPage } from '../shared/pushed_page';
import { SwitchRow } from '../shared/switch_row';
import { EffectManager } from '../utils/effect_manager';

interface EffectSwitch {
  icon: ComponentType;
  text: string;
  isOn: (s: SettingsHelper) => boolean;
  store: (s: SettingsHelper, value: boolean) => Promise<void>;
  preview: () => Promise<void>;
  /** Whether the screen waits for the preview to have started before it rebuilds. */
  waitsForPreview: boolean;
  isVibration: boolean;
}

// Said under a vibration row where the device cannot vibrate at all; the switch still works, so
// the choice is kept for a device that can.
const NO_VIBRATION = 'غير متاح على هذا الجهاز';

const switchRows: readonly EffectSwitch[] = [
  {
    icon: Vibration,
    text: 'الإهتزاز عند كل مرة',
    isOn: (s) => s.isOnCountVibrateAllowed,
    store: (s, v) => s.changeOnCountVibrateStatus(v),
    preview: () => EffectManager.onCountVibration(),
    waitsForPreview: false,
    isVibration: true,
  },
  {
    icon: Speaker,
    text: 'صوت عند كل مرة',
    isOn: (s) => s.isOnCountSoundAllowed,
    store: (s, v) => s.changeOnCountStatus(v),
    preview: () => EffectManager.onCountSound(),
    waitsForPreview: true,
    isVibration: false,
  },
  {
    icon: Vibration,
    text: 'الإهتزاز عند انتهاء كل ذكر',
    isOn: (s) => s.isSingleDoneVibrateAllowed,
    store: (s, v) => s.changeSingleDoneVibrateStatus(v),
    preview: () => EffectManager.onSingleDoneVibration(),
    waitsForPreview: true,
    isVibration: true,
  },
  {
    icon: Speaker,
    text: 'صوت عند انتهاء كل ذكر',
    isOn: (s) => s.isSingleDoneSoundAllowed,
    store: (s, v) => s.changeSingleDoneSoundStatus(v),
    preview: () => EffectManager.onSingleDoneSound(),
    waitsForPreview: true,
    isVibration: false,
  },
  {
    icon: Vibration,
    text: 'الإهتزاز عند الانتهاء من جميع الأذكار',
    isOn: (s) => s.isAllDoneVibrateAllowed,
    store: (s, v) => s.changeAllDoneVibrateStatus(v),
    preview: () => EffectManager.onAllDoneVibration(),
    waitsForPreview: false,
    isVibration: true,
  },
  {
    icon: Speaker,
    text: 'صوت عند الانتهاء من جميع الأذكار',
    isOn: (s) => s.isAllDoneSoundAllowed,
    store: (s, v) => s.changeAllDoneSoundStatus(v),
    preview: () => EffectManager.onAllDoneSound(),
    waitsForPreview: false,
    isVibration: false,
  },
];

// A failed preview is not the user's concern: the switch keeps the value it stored.
const dropFailure = () => undefined;

/** The volume of the effect sounds and the six effect switches, stored as they change. */
export function EffectManagerScreen() {
  // The screen holds nothing of its own: every build reads the seven values afresh.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const volumeTitleId = useId();
  const vibrationWorks = useVibrationCapability();

  async function changeSwitch(row: EffectSwitch, value: boolean): Promise<void> {
    void row.store(settingsHelper, value);
    if (value) {
      const preview = row.preview();
      if (row.waitsForPreview) await preview.catch(dropFailure);
      else void preview.catch(dropFailure);
    }
    rebuild();
  }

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
              value={settingsHelper.soundEffectVolume}
              aria-labelledby={volumeTitleId}
              getAriaValueText={(v) => `${Math.round(v * 100)}%`}
              onChange={(_, value) => {
                void settingsHelper.changeSoundEffectVolume(value);
                rebuild();
              }}
            />
          </Box>
        </ListItem>
        <Divider component="li" aria-hidden />
        {switchRows.map((row) => (
          <SwitchRow
            key={row.text}
            icon={row.icon}
            text={row.text}
            checked={row.isOn(settingsHelper)}
            note={row.isVibration && !vibrationWorks ? NO_VIBRATION : undefined}
            onChange={(value) => void changeSwitch(row, value)}
          />
        ))}
      </List>
    </PushedPage>
  );
}

/** Whether the device can vibrate; taken as yes until the platform has answered. */
function useVibrationCapability(): boolean {
  const [works, setWorks] = useState(true);
  useEffect(() => {
    let isMounted = true;
    void canVibrate().then((answer) => {
      if (isMounted) setWorks(answer);
    });
    return () => {
      isMounted = false;
    };
  }, []);
  return works;
}
