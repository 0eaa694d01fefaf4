/*
 * Shows the picture of a slip in two forms: a cropped thumbnail inside a button, and a full-screen
 * dialog where it can be zoomed. Each form makes its own call to usePictureUrl, so each has its
 * own loading and failure. A tap on the thumbnail hands the same picture object to showSlipViewer,
 * which puts the dialog up as an overlay. A picture can fail at two points, when its URL is
 * obtained and when the browser decodes it, and both end in the same broken-picture icon.
 */
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import Close from '@mui/icons-material/Close';
import ZoomIn from '@mui/icons-material/ZoomIn';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import { alpha } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useId, useState } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { useTr } from '../../../core/l10n/use_tr';
import { useColors } from '../../../core/theme/theme_access';
import { openOverlay } from '../../../core/widgets/overlay';
import { usePictureUrl, type SlipPicture } from './slip_picture';

export { fileImage, type SlipPicture } from './slip_picture';
export { useSlipImage } from '../application/slip_image_hooks';

/**
 * The broken flag belongs to one mounted image, so the thumbnail and the viewer discover a bad
 * picture separately. With cover the image fills its box and is cropped from the bottom, keeping
 * the top of the slip in view; with contain the whole slip is shown, less 64 px of height for the
 * bar above it.
 */
function SlipImage({ url, fit }: { url: string; fit: 'cover' | 'contain' }) {
  const [broken, setBroken] = useState(false);
  if (broken) return <Broken size={fit === 'cover' ? 40 : 96} />;
  return (
    <Box
      component="img"
      src={url}
      alt=""
      onError={() => setBroken(true)}
      sx={
        fit === 'cover'
          ? { width: '100%', height: '100%', objectFit: 'cover', objectPosition: 'top', display: 'block' }
          : { maxWidth: '100vw', maxHeight: 'calc(100vh - 64px)', objectFit: 'contain', display: 'block' }
      }
    />
  );
}

/**
 * The size also picks the colour: 96, used on the viewer's black background, is over 60 and gives
 * half-transparent white, while the thumbnail's 40 gives the theme's muted colour.
 */
function Broken({ size }: { size: number }) {
  const colors = useColors();
  return (
    <BrokenImageOutlined
      data-testid="broken-picture"
      sx={{ fontSize: size, color: size > 60 ? alpha('#FFFFFF', 0.5) : colors.onSurfaceVariant }}
    />
  );
}

/**
 * The height covers the whole button, including the 32 px label strip, so 150 leaves 118 px for
 * the picture. The requested picture size is still based on the full height: on a screen 390 px
 * wide, a height of 150 asks for 780 by 300.
 */
export interface SlipThumbnailProps {
  readonly picture: SlipPicture;
  /** 150 on the shift form, 190 on the shift details. */
  readonly height: number;
}

/** The top of the slip in a rounded box; a tap opens the viewer. */
export function SlipThumbnail({ picture, height }: SlipThumbnailProps) {
  const tr = useTr();
  const colors = useColors();
  // Twice the box (sharp on a phone's screen), at most a wide phone's: the form's box is as wide as the screen.
  const { url, failed } = usePictureUrl(picture, {
    width: 2 * Math.min(window.innerWidth, 600),
    height: 2 * height,
  });
  // The URL is tested first, then failure; with neither, the picture is still on its way and the
  // spinner shows. The button stays active in all three states, so the viewer can be opened before
  // the thumbnail has its picture.
  return (
    <ButtonBase
      aria-label={tr('Slip image. Double tap to enlarge.')}
      onClick={() => void showSlipViewer(picture)}
      sx={{
        width: '100%',
        height,
        borderRadius: 4,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        backgroundColor: alpha(colors.primaryContainer, 0.35),
      }}
    >
      <Box sx={{ flex: 1, minHeight: 0, display: 'grid', placeItems: 'center', overflow: 'hidden' }}>
        {url !== null ? (
          <SlipImage url={url} fit="cover" />
        ) : failed ? (
          <Broken size={40} />
        ) : (
          <CircularProgress size={24} />
        )}
      </Box>
      {/* A strip of its own under the picture: a label laid over it hid the slip's text. */}
      <Box
        sx={{
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          gap: 0.5,
          px: 1.5,
          height: 32,
          backgroundColor: colors.primaryContainer,
          color: colors.onPrimaryContainer,
        }}
      >
        <ZoomIn sx={{ fontSize: 18 }} />
        <Typography variant="labelMedium">{tr('Enlarge')}</Typography>
      </Box>
    </ButtonBase>
  );
}

function SlipViewer({ picture, onClose }: { picture: SlipPicture; onClose: () => void }) {
  const tr = useTr();
  // No size is passed here, unlike in the thumbnail, because this picture can be enlarged up to
  // six times.
  const { url, failed } = usePictureUrl(picture);
  // Ties the heading to the dialog as its accessible name; a generated id cannot clash with
  // another one on the page.
  const titleId = useId();
  return (
    <Dialog
      fullScreen
      open
      onClose={onClose}
      aria-labelledby={titleId}
      slotProps={{ paper: { sx: { backgroundColor: '#000000' } } }}
    >
      <AppBar position="static" elevation={0} sx={{ backgroundColor: '#000000', color: '#FFFFFF' }}>
        <Toolbar>
          <Typography variant="appBarTitle" component="h2" id={titleId} sx={{ flex: 1, color: '#FFFFFF' }}>
            {tr('Slip')}
          </Typography>
          <IconButton edge="end" aria-label={tr('Close')} onClick={onClose} sx={{ color: '#FFFFFF' }}>
            <Close />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, display: 'grid', placeItems: 'center', overflow: 'hidden' }}>
        {url !== null ? (
          <TransformWrapper maxScale={6} centerOnInit>
            <TransformComponent wrapperStyle={{ width: '100%', height: '100%' }}>
              <SlipImage url={url} fit="contain" />
            </TransformComponent>
          </TransformWrapper>
        ) : failed ? (
          <Broken size={96} />
        ) : (
          <CircularProgress sx={{ color: '#FFFFFF' }} />
        )}
      </Box>
    </Dialog>
  );
}

/** The full-screen viewer over everything; done when the driver closes it. */
export function showSlipViewer(picture: SlipPicture): Promise<void> {
  // The Close button and the dialog's own close request, such as the Escape key, both end in
  // finish, so the promise settles the same way for either. It carries no result.
  return openOverlay<void>((finish) => <SlipViewer picture={picture} onClose={() => finish()} />, undefined);
}
