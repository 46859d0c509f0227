/*
 * Two screens sign a person in or make an account, then replace themselves with the Spaces home
 * page. Typed values sit in local state; on submit the flow turns loading on, asks `AuthService`,
 * stores the sign-in details through `HelperFunctions` and navigates. Login reads the user's
 * record in between, because the name and picture to remember come from there. Once loading is on,
 * a failure shows a snackbar and turns it off again, which brings the form back with its values;
 * success leaves it on while the page is replaced.
 */
import Email from '@mui/icons-material/Email';
import Lock from '@mui/icons-material/Lock';
import Person from '@mui/icons-material/Person';
import { useState } from 'react';
import { debugLog } from '../../helper/debugLog.ts';
import { useNavigator } from '../../helper/navigator/navigatorContext.tsx';
import { HelperFunctions } from '../helper/helperFunctions.ts';
import { readRecord, spacesUserSchema } from '../models/spaceRecords.ts';
import { AuthService } from '../service/authService.ts';
import { DatabaseService } from '../service/databaseService.ts';
import { currentUid } from '../service/session.ts';
import { SpacesColors } from '../theme/theme.ts';
import { nextScreenReplace, SpacesField, showSnackbar } from '../widgets/widgets.tsx';
import { SignInForm } from './signInForm.tsx';
import { spacesPages } from './spacesPages.ts';

/**
 * A thrown value need not be an Error: `new Error('offline')` gives "offline", while a thrown 42
 * gives "42".
 */
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

export function LoginPage() {
  const navigator = useNavigator();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [isLoading, setLoading] = useState(false);
  // The function form makes React build the service on the first render and keep it; a bare `new
  // AuthService()` would construct another on each render.
  const [authService] = useState(() => new AuthService());

  const login = async () => {
    setLoading(true);
    try {
      // The e-mail is trimmed, but the password goes as typed, since blanks may belong to it.
      const value = await authService.loginWithUserNameandPassword(email.trim(), password);
      // A refusal comes back as text, which would count as true in a plain truth test, so the
      // comparison must be with `true` itself. It also narrows `value` to a string for the
      // snackbar.
      if (value !== true) {
        showSnackbar(SpacesColors.error, value);
        setLoading(false);
        return;
      }
      // `currentUid()` must be read after the sign-in has succeeded; before that it is "" or
      // belongs to an earlier session. The lookup itself goes by e-mail, trimmed the same way as
      // for the sign-in.
      const found = await new DatabaseService(currentUid()).gettingUserData(email.trim());
      // No match leaves index 0 undefined, which is turned into null before `readRecord` sees it.
      // With several matches only the first is used.
      const first = found[0] === undefined ? null : readRecord(spacesUserSchema, found[0]);
      if (first === null) {
        // An account made in the main app has no Spaces user yet.
        showSnackbar(
          SpacesColors.error,
          'No Spaces account for this e-mail yet: register to join Spaces',
        );
        setLoading(false);
        return;
      }
      // Awaited so that the details are stored before the home page opens; if storing fails, the
      // catch below keeps the person on this page.
      await HelperFunctions.rememberSignIn(email.trim(), first.userName, first.profilePic);
      void nextScreenReplace(navigator, spacesPages().homePage());
    } catch (error) {
      debugLog(`Spaces login failed: ${messageOf(error)}`);
      showSnackbar(SpacesColors.error, messageOf(error));
      setLoading(false);
    }
  };

  return (
    <SignInForm
      subtitle="Login now to see what they are talking"
      loading={isLoading}
      button="Login"
      onSubmit={() => void login()}
      question="Don't have an account?"
      link=" Register Here"
      onLink={() => void nextScreenReplace(navigator, spacesPages().registerPage())}
      fields={
        <>
          <SpacesField
            label="Email"
            icon={<Email />}
            value={email}
            onChange={(e) => setEmail(e.target.value)}
            type="email"
            autoComplete="email"
          />
          <SpacesField
            label="Password"
            icon={<Lock />}
            type="password"
            value={password}
            onChange={(e) => setPassword(e.target.value)}
            autoComplete="current-password"
          />
        </>
      }
    />
  );
}

export function RegisterPage() {
  const navigator = useNavigator();
  const [username, setUsername] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [isLoading, setLoading] = useState(false);
  const [authService] = useState(() => new AuthService());

  const register = async () => {
    // The trimmed name is both checked and stored: "  Ann " becomes "Ann", and a name of blanks
    // only becomes "" and is refused. This happens before loading is turned on, so the early
    // return has nothing to undo.
    const name = username.trim();
    // Everything in the Spaces names people by this name: it cannot be left empty.
    if (name === '') {
      showSnackbar(SpacesColors.error, 'Please enter a user name');
      return;
    }
    setLoading(true);
    try {
      const value = await authService.registerUserwithEmailAndPassword(
        name,
        email.trim(),
        password,
      );
      if (value !== true) {
        showSnackbar(SpacesColors.error, value);
        setLoading(false);
        return;
      }
      // No picture is passed, unlike in login: the user record written by registration starts with
      // an empty `profilePic`.
      await HelperFunctions.rememberSignIn(email.trim(), name);
      void nextScreenReplace(navigator, spacesPages().homePage());
    } catch (error) {
      debugLog(`Spaces registration failed: ${messageOf(error)}`);
      showSnackbar(SpacesColors.error, messageOf(error));
      setLoading(false);
    }
  };

  return (
    <SignInForm
      subtitle="Create your account to chat and explore"
      loading={isLoading}
      button="Register"
      onSubmit={() => void register()}
      question="Already have an account?"
      link=" Login Here"
      onLink={() => void nextScreenReplace(navigator, spacesPages().loginPage())}
      fields={
        <>
          <SpacesField
            label="Username"
            icon={<Person />}
            value={username}
            onChange={(e) => setUsername(e.target.value)}
            autoComplete="username"
          />
          <SpacesField
            label="Email"
            icon={<Email />}
            type="email"
            value={email}
            onChange={(e) => setEmail(e.target.value)}
            autoComplete="email"
          />
          <SpacesField
            label="Password"
            icon={<Lock />}
            type="password"
            value={password}
            onChange={(e) => setPassword(e.target.value)}
            autoComplete="new-password"
          />
        </>
      }
    />
  );
}
