/*
 * Lets the signed-in user change their names and e-mail and pick or remove a photo. The edited
 * values live in the profile edit controller's state: typing calls its edit method, and the fields
 * are drawn from that state. The role badge and the fallback initial come from the auth state
 * instead. Loading starts on mount. Saving validates first, then awaits the controller, and on
 * success reports it and closes the screen. The component itself keeps just the validation
 * messages and the object URL made for the photo.
 */
import { AdminPanelSettingsIcon, CameraAltIcon, ChevronRightIcon, DeleteIcon, EmailIcon, LockIcon, PersonIcon, PhoneIcon, PhotoLibraryIcon, PinIcon } from '../../../core/widgets/app_icons';
import { Box, Button, CircularProgress, InputAdornment, List, ListItemButton, ListItemIcon, ListItemText, Stack, TextField, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { sRead, useS } from '../../../core/l10n/app_strings_provider';
import { readNotifier, useNotifier } from '../../../core/providers/notifier';
import { failureText } from '../../../core/utils/failure_text';
import { BackAppBar } from '../../../core/widgets/back_app_bar';
import { useAfterWait } from '../../../core/widgets/use_after_wait';
import type { ImageSource } from '../../../platform/image_picker/image_picker';
import { useNavigator } from '../../../platform/navigation/navigator_view';
import { showBottomSheet, showSnackBar } from '../../../platform/navigation/overlay_helpers';
import { authControllerProvider } from '../../auth/controllers/auth_controller';
import { profileEditControllerProvider } from '../controllers/profile_edit_controller';
import { isAcceptableEmail } from '../domain/center_form';

const sectionHeader = (text: string) => (
  <Typography variant="subtitle2" sx={{ color: '#616161', fontWeight: 600, pt: 1 }}>
    {text}
  </Typography>
);

/** The signed-in user's names and e-mail on the server, and a photo kept on this phone only. */
export function ProfileEditScreen(): ReactNode {
  const s = useS();
  const store = useStore();
  const navigator = useNavigator();
  const afterWait = useAfterWait();
  const state = useAtomValue(profileEditControllerProvider);
  const controller = useNotifier(profileEditControllerProvider);
  // The saved account, not the form: the initial and the role badge read from here, so typing a
  // new first name does not change the letter in the circle.
  const { user } = useAtomValue(authControllerProvider);
  // Filled by save alone. Typing does not clear a message; it stays under its field until the next
  // press of Save checks the value again.
  const [errors, setErrors] = useState<{ readonly firstName: string | null; readonly email: string | null }>({ firstName: null, email: null });
  // The photo arrives as raw bytes, which an img element cannot show directly, so they are wrapped
  // in a Blob and given an object URL. The memo is keyed on the photo: without it each keystroke
  // would render again with a new URL and reload the picture.
  const photoUrl = useMemo(() => (state.photo ? URL.createObjectURL(new Blob([state.photo as BlobPart], { type: 'image/png' })) : null), [state.photo]);
  // The cleanup runs when photoUrl changes and on unmount, with the URL of the render that
  // registered it. The replaced URL is released while the new one stays usable; without this, the
  // bytes of each picked photo would stay in memory as long as the page lives. Null, meaning no
  // photo, is skipped.
  useEffect(() => () => void (photoUrl && URL.revokeObjectURL(photoUrl)), [photoUrl]);

  // Looks the notifier up through the store so that the effect depends on the store alone and
  // loads once per mount, rather than again on later renders, where it could overwrite what is
  // being typed.
  useEffect(() => {
    void readNotifier(store, profileEditControllerProvider).load();
  }, [store]);

  const say = (message: string, kind?: 'success' | 'error') => void showSnackBar(navigator, { message, kind });
  // A message after a wait goes with the screen if the operator has left it.
  const sayAfterWait = (message: string, kind?: 'success' | 'error') => afterWait(() => say(message, kind));

  // Order matters here: validate, show the messages, stop if there are any, and only then call the
  // controller. A failed save leaves the screen open with the typed values, so the operator can
  // try again.
  const save = async () => {
    // Both fields are checked before anything returns, so an empty first name and a bad e-mail are
    // marked in the same press. A null entry means the field passed and also wipes its earlier
    // message. The last name is optional and has no check.
    const found = { firstName: state.firstName === '' ? s.pleaseEnterFirstName : null, email: isAcceptableEmail(state.email) ? null : s.pleaseEnterValidEmail };
    setErrors(found);
    if (found.firstName !== null || found.email !== null) return;
    try {
      await controller.save();
      // The message and the pop belong together inside afterWait: if the operator has already left
      // during the save, a bare pop would close whichever screen is on top by then.
      afterWait(() => {
        say(sRead(store).profileUpdated, 'success');
        navigator.pop();
      });
    } catch (error) {
      sayAfterWait(sRead(store).errorWith(failureText(error)), 'error');
    }
  };

  const pick = async (source: ImageSource) => {
    try {
      // A false result ends quietly, with no message; only a true one is announced, and a thrown
      // error goes to the catch below.
      if (await controller.pickPhoto(source)) sayAfterWait(sRead(store).profilePhotoUpdated, 'success');
    } catch (error) {
      sayAfterWait(sRead(store).failedToPickPhoto(failureText(error)), 'error');
    }
  };

  const remove = async () => {
    await controller.removePhoto().catch(() => undefined);
    say(sRead(store).profilePhotoRemoved);
  };

  // Each entry closes the sheet before starting its work, so the sheet is not left lying over the
  // picker or the message that follows. The remove entry is offered only when a photo exists.
  const openPhotoSheet = () =>
    void showBottomSheet(navigator, (close) => (
      <List component="div" sx={{ pb: 2 }}>
        <ListItemButton onClick={() => { close(); void pick('gallery'); }}>
          <ListItemIcon>
            <PhotoLibraryIcon />
          </ListItemIcon>
          <ListItemText primary={s.photoGallery} />
        </ListItemButton>
        <ListItemButton onClick={() => { close(); void pick('camera'); }}>
          <ListItemIcon>
            <CameraAltIcon />
          </ListItemIcon>
          <ListItemText primary={s.camera} />
        </ListItemButton>
        {state.photo && (
          <ListItemButton onClick={() => { close(); void remove(); }} sx={{ color: '#D32F2F' }}>
            <ListItemIcon>
              <DeleteIcon sx={{ color: '#D32F2F' }} />
            </ListItemIcon>
            <ListItemText primary={s.removePhoto} />
          </ListItemButton>
        )}
      </List>
    ));

  // First letter of the trimmed first name, in upper case: ' asha' gives 'A'. A blank name trims
  // to '', whose charAt(0) is '' as well, so the || falls through to 'U', the same letter used
  // when nobody is signed in.
  const initial = user ? (user.firstName.trim().charAt(0).toUpperCase() || 'U') : 'U';
  // A plain function returning an element, not a component. Declared as a component in here it
  // would be a new type on each render, and React would remount the input and drop the focus after
  // each keystroke. An error takes the place of the helper text; null and undefined both count as
  // no error.
  const field = (label: string, value: string, onChange: (value: string) => void, icon: ReactNode, extra: { error?: string | null; disabled?: boolean; helper?: string; type?: string } = {}) => (
    <TextField
      fullWidth
      label={label}
      value={value}
      disabled={extra.disabled}
      type={extra.type}
      error={extra.error != null}
      helperText={extra.error ?? extra.helper}
      onChange={(event) => onChange(event.target.value)}
      // The note under a locked field says why it is locked: it is read, so it keeps readable grey.
      sx={{ '& .MuiInputBase-root': { bgcolor: extra.disabled ? '#F5F5F5' : '#FFFFFF' }, '& .MuiFormHelperText-root.Mui-disabled': { color: 'text.secondary' } }}
      slotProps={{ input: { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> } }}
    />
  );

  // Save is shown only while the controller reports changes, and is disabled while saving so that
  // a second tap cannot start a second save. The mobile number is locked: its change handler does
  // nothing and the helper text tells why.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: '#F5F7FA' }}>
      <BackAppBar onBack={() => navigator.pop()}>
        <Typography component="h1" variant="h6" sx={{ fontWeight: 700 }}>
          {s.editProfile}
        </Typography>
        {state.hasChanges && (
          <Button color="inherit" disabled={state.isSaving} onClick={() => void save()} sx={{ position: 'absolute', right: 8, fontWeight: 700 }}>
            {state.isSaving ? <CircularProgress size={20} sx={{ color: '#FFFFFF' }} aria-label={s.save} /> : s.save}
          </Button>
        )}
      </BackAppBar>
      <Stack spacing={2} sx={{ p: 2, alignItems: 'stretch' }}>
        <Box sx={{ alignSelf: 'center', position: 'relative' }}>
          <Box
            role="button"
            aria-label={s.pair('Profile photo', 'प्रोफ़ाइल फ़ोटो')}
            onClick={openPhotoSheet}
            sx={{ width: 100, height: 100, borderRadius: '50%', bgcolor: 'primary.main', color: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden', cursor: 'pointer' }}
          >
            {photoUrl ? <Box component="img" src={photoUrl} alt="" sx={{ width: '100%', height: '100%', objectFit: 'cover' }} /> : <Typography sx={{ fontSize: 40, fontWeight: 700 }}>{initial}</Typography>}
          </Box>
          <Box sx={{ position: 'absolute', right: 0, bottom: 0, bgcolor: '#FFFFFF', color: 'primary.main', borderRadius: '50%', p: 0.75, display: 'flex', boxShadow: 1 }}>
            <CameraAltIcon sx={{ fontSize: 18 }} />
          </Box>
        </Box>
        {user && (
          <Stack direction="row" spacing={0.75} sx={{ alignSelf: 'center', alignItems: 'center', bgcolor: 'rgba(13,71,161,0.1)', color: 'primary.main', borderRadius: '16px', px: 1.5, py: 0.5 }}>
            {user.isAdmin ? <AdminPanelSettingsIcon sx={{ fontSize: 18 }} /> : <PersonIcon sx={{ fontSize: 18 }} />}
            <Typography variant="body2" sx={{ fontWeight: 600 }}>
              {s.roleName(user.role)}
            </Typography>
          </Stack>
        )}
        {sectionHeader(s.personalInformation)}
        {field(s.firstName, state.firstName, (firstName) => controller.edit({ firstName }), <PersonIcon />, { error: errors.firstName })}
        {field(s.lastName, state.lastName, (lastName) => controller.edit({ lastName }), <PersonIcon />)}
        {sectionHeader(s.contactInformation)}
        {field(s.pair('Mobile Number', 'मोबाइल नंबर'), state.mobile, () => undefined, <PhoneIcon />, { disabled: true, helper: s.mobileCannotChange, type: 'tel' })}
        {field(s.emailAddress, state.email, (email) => controller.edit({ email }), <EmailIcon />, { error: errors.email, type: 'email' })}
        <List component="div" sx={{ bgcolor: '#FFFFFF', borderRadius: '12px' }}>
          <ListItemButton onClick={() => say(sRead(store).changePasswordComingSoon)}>
            <ListItemIcon>
              <LockIcon color="primary" />
            </ListItemIcon>
            <ListItemText primary={s.changePassword} secondary={s.updateAccountPassword} />
            <ChevronRightIcon sx={{ color: '#9E9E9E' }} />
          </ListItemButton>
          <ListItemButton onClick={() => say(sRead(store).changePinComingSoon)}>
            <ListItemIcon>
              <PinIcon color="primary" />
            </ListItemIcon>
            <ListItemText primary={s.changePin} secondary={s.updateQuickPin} />
            <ChevronRightIcon sx={{ color: '#9E9E9E' }} />
          </ListItemButton>
        </List>
      </Stack>
    </Box>
  );
}
