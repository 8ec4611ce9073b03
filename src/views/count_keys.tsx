import Keyboard from '@mui/icons-material/Keyboard';
import VolumeUp from '@mui/icons-material/VolumeUp';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import List from '@mui/material/List';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { CANCEL } from '../lib/words';
import { learnKey } from '../platform/keys';
import { hasVolumeKeys } from '../platform/volume_keys';
import { PushedPage } from '../components/pushed_page';
import { SwitchRow } from '../components/switch_row';
import { useParts } from './parts';
import { KEYS_TITLE } from './titles';
import { useSetting } from './use_setting';

const VOLUME = 'أزرار الصوت';
const VOLUME_NOTE = 'كل ضغطة على زر رفع الصوت أو خفضه مرة، ما دامت الرقية على الشاشة.';
const VOLUME_ELSEWHERE = 'العدّ بأزرار الصوت في تطبيق الهاتف على أندرويد.';
const OWN_KEY = 'زر من اختيارك';
const OWN_KEY_NOTE =
  'زر خاتم أو مقلّب صفحات بالبلوتوث، أو زر من لوحة المفاتيح: كل ضغطة عليه مرة، كاللمسة، ولا تنقل الصفحة.';
const CHOOSE = 'اختيار زر';
const PRESS_IT = 'اضغط الزر الذي تريد العدّ به';
const FORGET = 'إلغاء الزر';
const NONE = 'لم تختر زرًّا بعد.';
// The key's name is Latin: isolated left to right, so that the sentence keeps its order.
const chosen = (key: string) => `الزر المختار: \u2066${key.replace(/^key:/, '')}\u2069`;

/**
 * Counting without looking: «أزرار الصوت» on Android's app (said to be the phone's elsewhere),
 * and «زر من اختيارك», which learns the next key pressed and keeps it, or forgets it.
 */
export function CountKeysScreen() {
  const { settings } = useParts();
  const isVolumeOn = useSetting('volumeKeysCount');
  const countKey = useSetting('countKey');
  const [learning, setLearning] = useState<{ stop: () => void } | null>(null);
  // A page left while it listens stops listening.
  useEffect(() => () => learning?.stop(), [learning]);

  const learn = () => {
    const next = learnKey();
    setLearning(next);
    void next.key.then((key) => {
      if (key !== undefined) void settings.set('countKey', key);
      setLearning(null);
    });
  };

  return (
    <PushedPage title={KEYS_TITLE}>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {hasVolumeKeys ? (
          <List sx={{ py: 0 }}>
            <SwitchRow
              icon={VolumeUp}
              text={VOLUME}
              note={VOLUME_NOTE}
              checked={isVolumeOn}
              onChange={(value) => void settings.set('volumeKeysCount', value)}
            />
          </List>
        ) : (
          <Section icon={<VolumeUp />} title={VOLUME} note={VOLUME_ELSEWHERE} />
        )}
        <Section icon={<Keyboard />} title={OWN_KEY} note={OWN_KEY_NOTE} />
        <Box sx={{ px: 2, pb: 2 }}>
          <Typography role="status" sx={{ mb: 1.5, fontWeight: learning ? 700 : undefined }}>
            {learning ? PRESS_IT : countKey ? chosen(countKey) : NONE}
          </Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px' }}>
            {learning ? (
              <Button variant="outlined" onClick={() => learning.stop()}>
                {CANCEL}
              </Button>
            ) : (
              <Button variant="contained" onClick={learn}>
                {CHOOSE}
              </Button>
            )}
            {countKey && !learning ? (
              <Button variant="outlined" onClick={() => void settings.set('countKey', '')}>
                {FORGET}
              </Button>
            ) : null}
          </Box>
        </Box>
      </Box>
    </PushedPage>
  );
}

function Section({ icon, title, note }: { icon: React.ReactNode; title: string; note: string }) {
  return (
    <Box sx={{ display: 'flex', gap: 2, p: 2, color: 'text.primary' }}>
      <Box sx={{ color: 'text.secondary', display: 'flex', pt: 0.25 }}>{icon}</Box>
      <Box>
        <Typography component="h2" sx={{ fontWeight: 700 }}>
          {title}
        </Typography>
        <Typography variant="body2" color="text.secondary" sx={{ lineHeight: 1.9 }}>
          {note}
        </Typography>
      </Box>
    </Box>
  );
}
