// Sends 100 000 actions through the eleven slices of our store and through Redux Toolkit's
// configureStore built from the same reducers, and prints the time per action of each.
// Run: npm run bench:store
import { configureStore } from '@reduxjs/toolkit';

import { ActionTypes, NavigatorTypes, type Action } from '../src/core/actionTypes';
import { appSlices, sliceNames } from '../src/app/slices';
import { createAppStore } from '../src/app/appStore';
import type { Services } from '../src/platform/services';
import { fakeServices } from '../src/testing/fakeServices';
import { summaryRecord } from '../src/testing/records';

const COUNT = 100_000;

// A mix that resembles a working session: typing, list pages, counts, navigation, and actions that
// no slice names (they still pass through every slice).
function actionMix(): Action[] {
  const page = Array.from({ length: 10 }, (_, i) =>
    summaryRecord({ requestId: i, requeststatus: 10, title: `Yêu cầu ${i}` }),
  );
  const mix: Action[] = [
    { type: 'CHANGE_TEXT', content: 'xin chào' },
    { type: ActionTypes.LOADMORE_REQUEST_SUCCESS, data: page },
    { type: ActionTypes.NUMBER_REQUEST_SUCCESS, data: { '10': 4, '20': 2 } },
    { type: ActionTypes.SETTING_TOGGLE_IS_RING },
    { type: NavigatorTypes.NAVIGATE, routeName: 'settings' },
    { type: NavigatorTypes.BACK },
    { type: ActionTypes.UPDATETSTATUS_TOAST },
    {
      type: ActionTypes.ACCEPT_REQUEST_SUCCESS,
      RequsetIdUser: 3,
      profileID: 1,
      profileName: 'A',
      dateAccept: '2024-05-01T09:15:00',
    },
  ];
  return Array.from({ length: COUNT }, (_, i) => mix[i % mix.length]);
}

// Fakes answer nothing: the bench measures the store, not the calls its operations would make.
const services: Services = fakeServices();

function time(run: () => void): number {
  const start = process.hrtime.bigint();
  run();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

async function main() {
  const actions = actionMix();

  const ours = createAppStore({ services, writeDelayMs: 60_000 });
  await ours.restored;
  let notified = 0;
  ours.subscribe(() => (notified += 1));

  const reducers = Object.fromEntries(
    sliceNames.map((name) => [
      name,
      (state: any, action: any) => (appSlices[name] as any).reduce(state ?? appSlices[name].initial, action),
    ]),
  );
  const rtk = configureStore({
    reducer: reducers as any,
    middleware: (getDefault) => getDefault({ serializableCheck: false, immutableCheck: false }),
    devTools: false,
  });
  rtk.subscribe(() => {});

  // warm up both paths before measuring
  for (const a of actions.slice(0, 5000)) {
    ours.send(a);
    rtk.dispatch(a as any);
  }

  // Alternate the two over several rounds and keep the median, so a busy moment on the machine
  // does not decide the comparison.
  const rounds = 7;
  const oursRuns: number[] = [];
  const rtkRuns: number[] = [];
  for (let r = 0; r < rounds; r++) {
    oursRuns.push(time(() => actions.forEach((a) => ours.send(a))));
    rtkRuns.push(time(() => actions.forEach((a) => rtk.dispatch(a as any))));
  }
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const oursMs = median(oursRuns);
  const rtkMs = median(rtkRuns);

  const perAction = (ms: number) => `${((ms * 1e6) / COUNT).toFixed(0)} ns/action`;
  console.log(
    `actions sent: ${COUNT} per round, ${rounds} rounds, through ${sliceNames.length} slices (node ${process.version}); median round:`,
  );
  console.log(`our store:               ${oursMs.toFixed(1)} ms total, ${perAction(oursMs)}`);
  console.log(`Redux Toolkit store:     ${rtkMs.toFixed(1)} ms total, ${perAction(rtkMs)}`);
  console.log(`listener calls (ours):   ${notified} over all rounds`);
  process.exit(0);
}

void main();
