import ArrowForward from '@mui/icons-material/ArrowForward';
import IconButton from '@mui/material/IconButton';
import { Hint } from '../widgets/hint';
import { useNavigator } from '../widgets/navigator';

const BACK = 'رجوع';

/**
 * The back arrow of a pushed page's app bar, with its tooltip «رجوع» as every icon of the app
 * bars has one. Back is towards the right in a right-to-left app, and Material icons are not
 * mirrored by the direction, so the forward arrow is the one that points right.
 */
export function BackArrow() {
  const navigator = useNavigator();
  return (
    <Hint label={BACK}>
      <IconButton edge="start" color="inherit" aria-label={BACK} onClick={() => navigator.pop()}>
        <ArrowForward />
      </IconButton>
    </Hint>
  );
}
