import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import { styled } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import { safeAreaInset } from '../safeArea';
import { useScreenContext } from './screenContext';

// Static styles, serialised once by styled(), not on every render as an sx object is.
const Bar = styled(AppBar)({ paddingTop: safeAreaInset('top') });
const BackButton = styled(IconButton)({ marginInlineEnd: 8 });
const BackArrow = styled(ArrowBack)({ '&:dir(rtl)': { transform: 'scaleX(-1)' } });
const Title = styled(Typography)({ flex: 1 }) as typeof Typography;

/** The app bar of a pushed page: a back control that closes the page, and the title. */
export function PageAppBar({ title }: { title: string }) {
  const ctx = useScreenContext();
  const { t } = useTranslation();
  return (
    <Bar position="static">
      <Toolbar>
        <BackButton edge="start" color="inherit" aria-label={t('back')} onClick={() => ctx.navigator.pop()}>
          <BackArrow />
        </BackButton>
        <Title variant="h6" component="h1" noWrap>
          {title}
        </Title>
      </Toolbar>
    </Bar>
  );
}
