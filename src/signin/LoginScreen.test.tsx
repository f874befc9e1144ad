/*
 * Plays the sign-in as its user would, from the phone number through the code to the next screen,
 * with HTTP and the identity service faked. Most tests open the screen signed out, and those about
 * the code pass the phone step through a shared helper. An answer has to be set up before the
 * press that uses it; where the waiting state itself matters, the call is held open and answered
 * by hand. Alerts and toasts are kept outside the store, so they are reset around each test.
 */
import { act, screen, userEvent, waitFor, within } from '@testing-library/react-native';

import { setLanguage } from '../core/i18n';
import type { HttpRequest, HttpResponse } from '../platform/http';
import { fakeIdentity, fakeServices, settle, type FakeServices } from '../testing/fakeServices';
import { __resetAlertsForTests } from '../ui/alert';
import * as toast from '../ui/toast';
import { renderSignInApp, routesOf, storedSlices } from '../testing/renderSignInApp';
import { signOut } from './signinOperations';
import { describePhone } from '../testing/platformSuites';

beforeEach(() => __resetAlertsForTests());
afterEach(() => {
  // Takes the spies off `showToast`, so calls counted in one test cannot leak into the next.
  jest.restoreAllMocks();
  toast.__resetToastsForTests();
});

/**
 * A null identity means that nobody is signed in, which is what makes the app lead to the sign-in
 * screen. `stored` stands for slices left by an earlier run.
 */
function signedOut(stored: Record<string, object> = {}): FakeServices {
  return fakeServices({ identity: fakeIdentity(null), storage: storedSlices(stored) });
}

async function openLogin(services: FakeServices = signedOut()) {
  const app = renderSignInApp(services);
  // The screen is reached only after start-up has restored the store and looked at the identity,
  // so the route stack is awaited and not read at once.
  await waitFor(() => expect(routesOf(app.store)).toEqual(['flash', 'login']));
  return app;
}

/** Holds the next HTTP call open until `answer` is called. */
function holdNextCall(services: FakeServices) {
  const calls: HttpRequest[] = [];
  // Assigned only when a call comes in, so a test must press first and answer afterwards.
  let answer!: (response: Partial<HttpResponse>) => void;
  // Replaces the method for the rest of the test: later calls are held as well, and `answer` then
  // resolves the latest one. Held calls are recorded in `calls` here, so the tests read them from
  // the returned object.
  services.http.request = (req) => {
    calls.push(req);
    return new Promise((resolve) => {
      // The defaults come first and `r` overrides them, so a test names only the parts it cares
      // about.
      answer = (r) => resolve({ status: 200, statusText: '', headers: {}, data: null, ...r });
    });
  };
  // The wrapper looks up `answer` when it is called, not now, when it is still unset. The
  // asynchronous `act` lets the work that follows the response finish before the test goes on.
  return { calls, answer: (r: Partial<HttpResponse>) => act(async () => answer(r)) };
}

/**
 * Looks inside the card only, since the same words could stand elsewhere on the screen, and
 * requires `Cancel` to be the one button.
 */
function alertShows(message: string) {
  const card = screen.getByTestId('alert-card');
  expect(within(card).getByText('Thông báo')).toBeOnTheScreen();
  expect(within(card).getByText(message)).toBeOnTheScreen();
  const buttons = within(card).getAllByRole('button');
  expect(buttons.map((b) => b.props.accessibilityLabel)).toEqual(['Cancel']);
}

// Typing and pressing go through the events a device sends (press-in, focus, each key, blur), so the
// screen is driven the way its user drives it.
const user = userEvent.setup();

function closeAlert() {
  return user.press(within(screen.getByTestId('alert-card')).getByRole('button', { name: 'Cancel' }));
}

/**
 * These helpers find things by their Vietnamese labels, so they work only while the app speaks
 * Vietnamese.
 */
const typePhone = (text: string) => user.type(screen.getByLabelText('Số điện thoại'), text);
const typeCode = (text: string) => user.type(screen.getByLabelText('Mã xác thực'), text);
const press = (name: string) => user.press(screen.getByRole('button', { name }));

async function reachCodeStep(services: FakeServices) {
  // The answer is queued before the press that uses it. This step makes one HTTP call, which tests
  // that count calls afterwards have to include.
  services.http.reply({ status: 200 });
  await typePhone('0901234567');
  await press('TIẾP TỤC');
  await waitFor(() => expect(screen.getByLabelText('Mã xác thực')).toBeOnTheScreen());
}

describePhone('sign-in screen', () => {
  it('shows the phone step with its texts and keypad', async () => {
    await openLogin();
    expect(screen.getByText('Hệ thống quản trị')).toBeOnTheScreen();
    expect(screen.getByText(' TIẾP TỤC ')).toBeOnTheScreen();
    const field = screen.getByLabelText('Số điện thoại');
    expect(field.props).toMatchObject({
      placeholder: 'Số điện thoại',
      keyboardType: 'phone-pad',
      returnKeyType: 'next',
      autoCorrect: false,
      autoCapitalize: 'none',
    });
  });

  // Nine digits, a country prefix, dashes and an empty field are all refused; the number accepted
  // elsewhere has ten digits and starts with 0.
  it.each(['090123456', '+84901234567', '090-123-4567', ''])(
    'refuses the phone text %j with an alert and no call',
    async (text) => {
      const { services, store } = await openLogin();
      await typePhone(text);
      await press('TIẾP TỤC');
      alertShows('Số điện thoại không hợp lệ');
      expect(services.http.calls).toHaveLength(0);
      await closeAlert();
      expect(screen.queryByTestId('alert-card')).toBeNull();
      // The refusal happens before anything is sent, so the step in the store must not have moved.
      expect(store.getState().auth.bodyContent).toBe('LOGIN');
    },
  );

  it('sends the phone text as typed, disables the button with a spinner meanwhile, then opens the code step', async () => {
    const services = signedOut();
    const showToast = jest.spyOn(toast, 'showToast');
    await openLogin(services);
    const held = holdNextCall(services);
    // A space is accepted, unlike the dashes refused above, and it must reach the server as typed.
    await typePhone('090 1234567');
    await press('TIẾP TỤC');
    expect(held.calls[0].body).toEqual({ phoneNumber: '090 1234567' });
    // Found by its test id, because the spinner has taken the place of the button's text.
    const button = screen.getByTestId('continue-button');
    expect(button.props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    expect(within(button).getByLabelText('Đang tải')).toBeOnTheScreen();
    expect(screen.queryByText(' TIẾP TỤC ')).toBeNull();
    // A press while the first call is open must not send a second one.
    await user.press(button);
    expect(held.calls).toHaveLength(1);

    await held.answer({ status: 200 });
    expect(screen.getByLabelText('Mã xác thực').props.keyboardType).toBe('number-pad');
    expect(screen.getByText(' ĐĂNG NHẬP ')).toBeOnTheScreen();
    expect(screen.getByText('Gửi lại mã xác thực')).toBeOnTheScreen();
    expect(screen.getByText('Thay đổi số điện thoại')).toBeOnTheScreen();
    expect(showToast).toHaveBeenCalledTimes(1);
    expect(showToast).toHaveBeenCalledWith({
      text: 'Gửi OTP thành công',
      type: 'success',
      position: 'bottom',
      duration: 1500,
    });
  });

  // A 500 is told as an unregistered number, while a 502 gets the general message.
  it.each([
    [500, 'Số điện thoại chưa được đăng ký'],
    [502, 'Có lỗi xảy ra. Vui lòng thử lại'],
  ])('a code request answered %i alerts "%s" and stays on the phone step', async (status, message) => {
    const { services, store } = await openLogin();
    services.http.reply({ status });
    await typePhone('0901234567');
    await press('TIẾP TỤC');
    await waitFor(() => alertShows(message));
    // The error is emptied once it has been turned into an alert, so it does not linger in the
    // store.
    expect(store.getState().auth.error).toBe('');
    await closeAlert();
    // The number typed is still there, so the user can try again without retyping it.
    expect(screen.getByLabelText('Số điện thoại').props.value).toBe('0901234567');
  });

  it('the resend shows the toast again, clears the code and shows a spinner while under way', async () => {
    const services = signedOut();
    // Set before the phone step, so the toast of the first code is counted too; that is why two
    // are expected at the end.
    const showToast = jest.spyOn(toast, 'showToast');
    await openLogin(services);
    await reachCodeStep(services);
    // A part of a code is typed first, so that the clearing by the resend can be seen.
    await typeCode('12');
    // Held only now, because the phone step above needs its queued answer to go through.
    const held = holdNextCall(services);
    await press('Gửi lại mã xác thực');
    expect(held.calls[0].body).toEqual({ phoneNumber: '0901234567' });
    // The field is already empty while the call is still open, so the clearing does not wait for
    // the answer.
    expect(screen.getByLabelText('Mã xác thực').props.value).toBe('');
    const resend = screen.getByTestId('resend-code');
    expect(resend.props.accessibilityState).toMatchObject({ disabled: true });
    expect(within(resend).getByLabelText('Đang tải')).toBeOnTheScreen();
    // The main button stays usable during a resend.
    expect(screen.getByTestId('login-button').props.accessibilityState).toMatchObject({ disabled: false });
    await held.answer({ status: 200 });
    expect(showToast).toHaveBeenCalledTimes(2);
    expect(showToast).toHaveBeenLastCalledWith(expect.objectContaining({ text: 'Gửi OTP thành công' }));
  });

  // Five digits, a letter among digits, three digits and nothing at all; the codes accepted
  // elsewhere have four digits.
  it.each(['12345', '12a4', '123', ''])('refuses the code %j with an alert and no call', async (code) => {
    const services = signedOut();
    await openLogin(services);
    await reachCodeStep(services);
    await typeCode(code);
    await press('ĐĂNG NHẬP');
    alertShows('Định dạng mã xác thức không đúng');
    // The one call is the code request made by `reachCodeStep`; the refused code added none.
    expect(services.http.calls).toHaveLength(1);
    await closeAlert();
    expect(screen.getByLabelText('Mã xác thực')).toBeOnTheScreen();
  });

  it('a wrong code alerts and keeps the code step', async () => {
    const services = signedOut();
    const { store } = await openLogin(services);
    await reachCodeStep(services);
    // A 400 means a wrong code and keeps the user on this step, whereas the failures in the next
    // test lead back to the phone step.
    services.http.reply({ status: 400 });
    await typeCode('0000');
    await press('ĐĂNG NHẬP');
    await waitFor(() => alertShows('Mã xác thực không đúng'));
    await closeAlert();
    expect(screen.getByLabelText('Mã xác thực')).toBeOnTheScreen();
    expect(store.getState().auth).toMatchObject({ bodyContent: 'VERIFY', error: '', loading: false });
  });

  // Covers both halves of the last step: the server may fail to answer with a token, or it may
  // give one that the identity service then refuses.
  it.each([
    ['a server failure', { status: 503 }, false],
    ['a refused identity sign-in', { status: 200, data: { token: 'custom' } }, true],
  ])(
    '%s alerts "Có lỗi xảy ra. Vui lòng thử lại" and returns to the filled-in phone step',
    async (_case, answer, failSignIn) => {
      const services = signedOut();
      services.identity.failSignIn = failSignIn;
      await openLogin(services);
      await reachCodeStep(services);
      services.http.reply(answer);
      await typeCode('1234');
      await press('ĐĂNG NHẬP');
      await waitFor(() => alertShows('Có lỗi xảy ra. Vui lòng thử lại'));
      await closeAlert();
      // Unlike a deliberate change of number, a failure keeps the number filled in.
      expect(screen.getByLabelText('Số điện thoại').props.value).toBe('0901234567');
    },
  );

  it('a right code signs in with the button disabled until the app moves on', async () => {
    const services = signedOut();
    const { store } = await openLogin(services);
    await reachCodeStep(services);
    const held = holdNextCall(services);
    await typeCode('4821');
    await press('ĐĂNG NHẬP');
    expect(held.calls[0].body).toEqual({ phoneNumber: '0901234567', otpCode: '4821' });
    // The button is busy before the answer comes, so the code cannot be sent twice.
    expect(screen.getByTestId('login-button').props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    await held.answer({ status: 200, data: { token: 'custom-1' } });
    // The sign-in route stays in the stack beneath the new one; it is not replaced.
    await waitFor(() => expect(routesOf(store)).toEqual(['flash', 'login', 'vendor']));
    // The token from the server's answer is handed to the identity service unchanged, and only
    // once.
    expect(services.identity.signedInWith).toEqual(['custom-1']);
  });

  it('"Thay đổi số điện thoại" returns to an empty phone step', async () => {
    const services = signedOut();
    const { store } = await openLogin(services);
    await reachCodeStep(services);
    await typeCode('12');
    await press('Thay đổi số điện thoại');
    expect(screen.getByLabelText('Số điện thoại').props.value).toBe('');
    // The number is emptied in the store as well, not just in the field.
    expect(store.getState().auth).toMatchObject({ bodyContent: 'LOGIN', phoneNumber: '' });
  });

  it('after a restart in the code step, sends the number the code went to', async () => {
    // The record looks as if the app stopped in the middle of a call. The stale `loading` must not
    // leave the button disabled, and the stale notice must not bring up a toast.
    const services = signedOut({
      auth: { bodyContent: 'VERIFY', phoneNumber: '0901234567', loading: true, noticeOTP: 'Gửi OTP thành công' },
    });
    const showToast = jest.spyOn(toast, 'showToast');
    await openLogin(services);
    expect(screen.getByTestId('login-button').props.accessibilityState).toMatchObject({ disabled: false });
    expect(showToast).not.toHaveBeenCalled();
    // Used in this order: the first answer goes to the resend, the second to the code check.
    services.http.reply({ status: 200 }, { status: 200, data: { token: 'custom-2' } });
    await press('Gửi lại mã xác thực');
    await act(() => settle());
    await typeCode('1234');
    await press('ĐĂNG NHẬP');
    await act(() => settle());
    // the account server's calls; the push set-up that follows the sign-in registers the device too
    expect(services.http.calls.filter((c) => c.url.includes('/accounts/')).map((c) => c.body)).toEqual([
      { phoneNumber: '0901234567' },
      { phoneNumber: '0901234567', otpCode: '1234' },
    ]);
  });

  it('clears an error left from before it was shown, without an alert', async () => {
    // The error comes from an earlier run, so the user has done nothing in this one that an alert
    // could answer.
    const { store } = await openLogin(signedOut({ auth: { error: 'Có lỗi xảy ra. Vui lòng thử lại' } }));
    await act(() => settle());
    expect(store.getState().auth.error).toBe('');
    expect(screen.queryByTestId('alert-card')).toBeNull();
  });

  it('shows only the background colour outside the two steps', async () => {
    const { store } = await openLogin();
    // Sent straight to the store, without any call, to move the sign-in past both steps while its
    // screen stays in the stack.
    act(() => store.send({ type: 'LOGIN_SUCCESS', isFirstTime: true }));
    await act(() => settle());
    expect(routesOf(store)).toEqual(['flash', 'login', 'vendor']);
    expect(screen.queryByText('Hệ thống quản trị')).toBeNull();
  });

  it('a second sign-in screen later in the run alerts once, not once per mounted screen', async () => {
    // The fake identity starts signed in here, which is why the app goes straight to `vendor` and
    // the sign-in screen appears only after a sign-out.
    const services = fakeServices({ storage: storedSlices({}) });
    const app = renderSignInApp(services);
    await waitFor(() => expect(routesOf(app.store)).toEqual(['flash', 'vendor']));
    await act(async () => app.store.send(signOut()));
    // Signs the same run in again, so that the next sign-out puts a second sign-in screen on the
    // stack above the first.
    act(() => services.identity.emit({ uid: 'staff-1' }));
    await act(async () => app.store.send(signOut()));
    await waitFor(() => expect(routesOf(app.store)).toEqual(['flash', 'vendor', 'login', 'vendor', 'login']));
    services.http.reply({ status: 500 });
    await typePhone('0901234567');
    await press('TIẾP TỤC');
    await waitFor(() => alertShows('Số điện thoại chưa được đăng ký'));
    await closeAlert();
    // With one alert closed none may be left; an alert from the older sign-in screen beneath would
    // still be showing.
    expect(screen.queryByTestId('alert-card')).toBeNull();
  });
});

describePhone('sign-in screen in English', () => {
  // The tests above find their fields by Vietnamese labels, so the language must not stay English
  // after this suite.
  afterEach(() => act(() => setLanguage('vi')));

  it('switches its texts at once, and tells a refused phone number in English', async () => {
    const { services } = await openLogin();
    // Changed while the screen is already open, so the texts must follow without it being opened
    // again.
    await act(() => setLanguage('en'));
    expect(screen.getByText('Management system')).toBeOnTheScreen();
    expect(screen.getByLabelText('Phone number').props.placeholder).toBe('Phone number');
    const user = userEvent.setup();
    // Four digits are too few for a phone number, so the alert comes from the check before sending
    // and no call is made.
    await user.type(screen.getByLabelText('Phone number'), '0901');
    await user.press(screen.getByRole('button', { name: ' CONTINUE ' }));
    const card = screen.getByTestId('alert-card');
    expect(within(card).getByText('Notice')).toBeOnTheScreen();
    expect(within(card).getByText('Enter a valid phone number')).toBeOnTheScreen();
    expect(services.http.calls).toHaveLength(0);
  });
});
