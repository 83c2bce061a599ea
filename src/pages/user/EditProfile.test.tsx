// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { describe, expect, it, vi } from 'vitest';
import { getAnalyticsModule, setAnalyticsModule } from '../../core/analytics';
import { createFakeAnalytics } from '../../platform/analytics/fake';
import { createStore } from '../../store/appStore';
import { Apps } from '../../core/apps';
import type { ProfileRecord, UserState } from '../../store/user/types';
import { initialUserState } from '../../store/user/reducer';
import type { UserActions } from '../../store/user/actions';
import { press as pressAnimated, watchApps } from '../testScreen';
import { EditProfile } from './EditProfile';
import { ProfileInfoTab } from './EditInfoTab';
import type { PhotoGridActions } from './EditPhotoGrid';
import { SeekingEditor } from './EditSeeking';
import { Info } from './Info';
import { SceneFrame, settle } from './profileTesting';

/**
 * Several tests read push.mock.calls[0], which is right only if the recorded calls start empty for
 * each test.
 */
const apps = watchApps();

/**
 * Reading and saving use different shapes: the stored text is `aboutme` but is saved as `about`,
 * and the stored options are objects while a save sends their ids.
 */
const STORED: ProfileRecord = {
  userId: 5,
  userName: 'grace',
  gender: { id: 1, label: 'Female' },
  birthday: '1992-03-04T00:00:00.000Z',
  location: {
    country: { id: 1, label: 'United States' },
    state: { id: 2, label: 'Texas' },
    city: { id: 3, label: 'Austin' },
  },
  religion: { id: 16, label: 'Christian / Catholic' },
  aboutme: 'Choir on Sundays',
  attendanceInfo: 'Every week',
  matchGender: [{ id: 2, label: 'Male' }],
  matchAge: { min: 30, max: 45 },
  relation: { id: 8, label: 'Marriage' },
  matchInfo: 'Kind and faithful',
  photos: [],
};

/**
 * Stand in for the photo calls that the profile tab makes on mounting; no test here checks them.
 */
const photoActions: PhotoGridActions = {
  getUserPhoto: vi.fn(async () => []),
  uploadUserPhoto: vi.fn(async () => ({})),
  setUserAvatar: vi.fn(async () => undefined),
  deleteUserPhoto: vi.fn(async () => ({})),
};

/**
 * Hands out a new mock per call, so counts do not mix between tests. A refusal rejects with a
 * plain object carrying code and message, not with an Error.
 */
function saver(answer: 'ok' | 'refused' = 'ok') {
  return vi.fn<UserActions['setUserProFile']>(async () => {
    if (answer === 'refused') throw { code: 40000, message: 'Not now.' };
    return { userId: 5 };
  });
}

const press = (name: string) => act(() => void fireEvent.click(screen.getByRole('button', { name })));
/**
 * Looks through checkboxes and radios, so one helper serves lists with several answers and lists
 * with one. The text must match completely: "Male" does not find "Female".
 */
const pick = async (name: string) => {
  const node = [...screen.queryAllByRole('checkbox'), ...screen.queryAllByRole('radio')].find(
    (n) => n.textContent === name,
  );
  act(() => void fireEvent.click(node as HTMLElement));
  // The save answers through a promise, so the rows are checked only after that has had time to
  // run.
  await settle();
};
const field = (name: string) => screen.getByLabelText(name) as HTMLTextAreaElement;
/**
 * Sets the whole text in one change event and does not save by itself; the save is expected from
 * `leave`.
 */
const type = (name: string, text: string) => act(() => void fireEvent.change(field(name), { target: { value: text } }));
/**
 * Fires only the blur event, so a field can be left without having been focused or changed.
 */
const leave = (name: string) => act(() => void fireEvent.blur(field(name)));

/**
 * Hands back the save function, so a test can rely on the default one and still check its calls.
 */
function renderInfoTab(save = saver(), loginUser: ProfileRecord = STORED) {
  render(
    <SceneFrame>
      <ProfileInfoTab loginUser={loginUser} save={save} photoActions={photoActions} />
    </SceneFrame>,
  );
  return save;
}

function renderSeeking(save = saver(), loginUser: ProfileRecord = STORED) {
  render(
    <SceneFrame>
      <SeekingEditor loginUser={loginUser} save={save} />
    </SceneFrame>,
  );
  return save;
}

describe('life-style answers', () => {
  // Some ids are larger than 32 bits, such as 2199023255552, which is 2 to the power of 41. They
  // must reach the save as whole numbers; a bitwise operator on the way would cut this one to 0.
  it.each([
    ['My Religion', 'Methodists', { religion: 2048 }],
    ['My Religion', 'United Pentecostal Church', { religion: 2199023255552 }],
    ['Height', `5'0" (152 cm)`, { height: 8 }],
    ['Body type', 'Athletic', { body: 2 }],
    ['Ethnicity', 'Asian', { ethnicity: 1 }],
    ['Education', 'Primary (Elementary) School', { education: 5121 }],
    ['Occupation', 'Unemployed', { occupation: 8589934592 }],
    ['Annual Income', '$0 - $30,000 (USD)', { income: 256 }],
  ])('"%s" → %s saves only its own field', async (row, choice, fields) => {
    const save = renderInfoTab();
    press(row);
    // One choice is enough to save in these lists; there is no "Done" to press.
    await pick(choice);
    expect(save).toHaveBeenCalledTimes(1);
    // The argument has to equal the expected object, so a save that sent other profile fields
    // along would fail here.
    expect(save).toHaveBeenCalledWith(fields);
    expect(screen.getByRole('button', { name: row }).textContent).toContain(choice);
    // behind the overlay, closed a moment after the answer
    expect(apps.show).toHaveBeenCalled();
    expect(apps.close).toHaveBeenCalledWith(200);
  });

  it('a refused save puts the row back to the saved answer', async () => {
    renderInfoTab(saver('refused'));
    press('My Religion');
    await pick('Methodists');
    // Both checks are needed: the first shows that the old answer is back, the second that the
    // refused one is not left beside it.
    expect(screen.getByRole('button', { name: 'My Religion' }).textContent).toContain('Christian / Catholic');
    expect(screen.getByRole('button', { name: 'My Religion' }).textContent).not.toContain('Methodists');
    // A refusal must take the overlay away too, with the same delay as a success.
    expect(apps.close).toHaveBeenCalledWith(200);
  });

  it('a refusal arriving after a newer choice leaves the newer one shown; a later refusal goes back to the last saved', async () => {
    // Filled when the first save is called, because a promise runs its executor at once. Until
    // then it does nothing.
    let refuse: (reason: unknown) => void = () => {};
    // One answer per save, in order: the first stays open until the test refuses it, the second
    // succeeds, the third is refused at once.
    const answers: (() => Promise<ProfileRecord>)[] = [
      () => new Promise((_resolve, reject) => (refuse = reject)),
      async () => ({ userId: 5 }),
      async () => Promise.reject({ code: 40000, message: 'Not now.' }),
    ];
    const save = vi.fn<UserActions['setUserProFile']>(() => (answers.shift() ?? answers[0])());
    renderInfoTab(save);
    const shown = () => screen.getByRole('button', { name: 'Body type' }).textContent;
    press('Body type');
    // This save is still unanswered when the next choice is made, which is what makes the two
    // overlap.
    await pick('Athletic');
    press('Body type');
    await pick('Slim');
    expect(shown()).toContain('Slim');
    // The old refusal arrives after "Slim" was saved. Going back now would replace a saved answer
    // with the one shown before "Athletic".
    await act(async () => refuse({ code: 40000, message: 'Not now.' }));
    await settle();
    expect(shown()).toContain('Slim');
    press('Body type');
    await pick('Athletic');
    expect(save).toHaveBeenCalledTimes(3);
    // The third save is refused, and the row returns to "Slim", the last answer that was accepted,
    // and not to the empty row it started with.
    expect(shown()).toContain('Slim');
    expect(shown()).not.toContain('Athletic');
  });
});

describe('texts saved on leaving the field', () => {
  // [field, what is typed before leaving (null: nothing), the save expected (null: none)]
  it.each<[string, string | null, ProfileRecord | null]>([
    ['About me', null, null],
    ['About me', 'Choir and bread', { about: 'Choir and bread' }],
    ['About me', '', null],
    ['About me', '   ', null],
    ['About me', 'Choir on Sundays', null],
    ['Church Attendance Info', null, null],
    ['Church Attendance Info', 'Twice a week', { attendanceInfo: 'Twice a week' }],
    ['Church Attendance Info', '', null],
  ])('%s, typed %j', (name, typed, expected) => {
    // Each case renders a new editor on STORED, so the comparison starts from "Choir on Sundays"
    // and "Every week".
    const save = renderInfoTab();
    // Compares with null, not for truth, because the empty string is a case of its own: the field
    // is really emptied before it is left.
    if (typed !== null) type(name, typed);
    leave(name);
    // For these two texts an emptied field, one of blanks alone or the stored text again must not
    // lead to a save.
    if (expected) expect(save).toHaveBeenCalledWith(expected);
    else expect(save).not.toHaveBeenCalled();
  });

  it.each<[string, string | null, ProfileRecord | null]>([
    ['a visit without typing', null, null],
    ['a new text', 'Loves hiking', { matchInfo: 'Loves hiking' }],
    ['an emptied text', '', { matchInfo: '' }],
    ['the same text typed again', 'Kind and faithful', null],
  ])('About My Match: %s', (_case, typed, expected) => {
    // The match text follows another rule than the two above: emptying it is a valid change and is
    // sent as an empty string.
    const save = renderSeeking();
    // Null again means that nothing is typed, while an empty string clears the stored "Kind and
    // faithful".
    if (typed !== null) type('About My Match', typed);
    leave('About My Match');
    if (expected) expect(save).toHaveBeenCalledWith(expected);
    else expect(save).not.toHaveBeenCalled();
  });

  it('a second visit after a save sends nothing; after a refusal it tries again', async () => {
    const save = saver();
    renderInfoTab(save);
    type('About me', 'Choir and bread');
    leave('About me');
    await settle();
    // The text now equals the one just saved, so leaving again must send nothing. Comparing with
    // the stored profile would send it a second time, as loginUser has not changed.
    leave('About me');
    expect(save).toHaveBeenCalledTimes(1);

    // Refuses just the next call; after that the mock goes back to answering with success.
    save.mockRejectedValueOnce({ code: 40000, message: 'Not now.' });
    type('About me', 'Choir, bread and books');
    leave('About me');
    await settle();
    // The refused text does not count as saved, so leaving the field without further typing sends
    // it again.
    leave('About me');
    // Four times the field was left, but three saves went out: one for the first text and two for
    // the second, whose first try was refused.
    expect(save.mock.calls.map(([fields]) => fields)).toEqual([
      { about: 'Choir and bread' },
      { about: 'Choir, bread and books' },
      { about: 'Choir, bread and books' },
    ]);
    // Unlike the choice rows, a text field keeps what was typed after a refusal, so the member's
    // words are not lost.
    expect(field('About me').value).toBe('Choir, bread and books');
  });

  it('takes the stored texts once: a newer stored value does not replace what the editor shows', () => {
    const save = saver();
    const view = render(
      <SceneFrame>
        <ProfileInfoTab loginUser={STORED} save={save} photoActions={photoActions} />
      </SceneFrame>,
    );
    // Rendering into the same tree keeps the mounted editor and its state. A new render call would
    // start a second editor from the newer text and prove nothing.
    view.rerender(
      <SceneFrame>
        <ProfileInfoTab
          loginUser={{ ...STORED, aboutme: 'From the other phone' }}
          save={save}
          photoActions={photoActions}
        />
      </SceneFrame>,
    );
    expect(field('About me').value).toBe('Choir on Sundays');
    // The field is compared with the text the editor started from. A comparison with the newer
    // stored one would find a difference and overwrite it with the old text.
    leave('About me');
    expect(save).not.toHaveBeenCalled();
  });
});

describe('seeking', () => {
  it('both genders travel as their sum and show joined without a blank', async () => {
    const save = renderSeeking();
    press('Gender');
    // Added to the stored "Male", since this list allows several answers.
    await pick('Female');
    // A list with several answers saves on "Done", not on each tap.
    press('Done');
    await settle();
    // Female has id 1 and Male id 2, so the two are sent as 3.
    expect(save).toHaveBeenCalledWith({ matchGender: 3 });
    // "Female" stands first although it was picked last.
    expect(screen.getByRole('button', { name: 'Gender' }).textContent).toContain('Female,Male');
  });

  it('a relationship saves its id', async () => {
    const save = renderSeeking();
    press('Relationship');
    // With a single answer allowed, the tap itself saves and no "Done" follows.
    await pick('Dating');
    expect(save).toHaveBeenCalledWith({ relation: 2 });
  });

  it.each<[string, ProfileRecord, string]>([
    ['stored', STORED, '30-45'],
    ['missing', { ...STORED, matchAge: undefined }, '18-100'],
    ['missing its upper end', { ...STORED, matchAge: { min: 25 } as never }, '25-100'],
  ])('the age range row shows the range %s', (_case, loginUser, shown) => {
    // Each missing end is filled in by itself: no range at all gives 18-100, while a stored
    // minimum of 25 is kept and only the upper end becomes 100.
    renderSeeking(saver(), loginUser);
    expect(screen.getByRole('button', { name: 'Age Range' }).textContent).toContain(shown);
  });

  it('refused saves put each row back to what is saved', async () => {
    const save = renderSeeking(saver('refused'));
    // Reads the row anew on each call, so the checks after the refusals see the current text.
    const shown = (row: string) => screen.getByRole('button', { name: row }).textContent;
    press('Gender');
    await pick('Female');
    press('Done');
    await settle();
    press('Relationship');
    await pick('Dating');
    press('Age Range');
    await settle();
    // One arrow key moves the handle by one year, from 30 to 29.
    act(() => void fireEvent.keyDown(screen.getByRole('slider', { name: 'Youngest age' }), { key: 'ArrowLeft' }));
    press('Done');
    await settle();
    // Every row sends its own save. The age row sends both ends, so the untouched 45 goes along
    // with the changed 29.
    expect(save.mock.calls).toEqual([[{ matchGender: 3 }], [{ relation: 2 }], [{ matchAgeMin: 29, matchAgeMax: 45 }]]);
    // The check is case-sensitive, so the "male" inside "Female" cannot satisfy it.
    expect(shown('Gender')).toContain('Male');
    expect(shown('Gender')).not.toContain('Female');
    expect(shown('Relationship')).toContain('Marriage');
    expect(shown('Age Range')).toContain('30-45');
  });

  it('"Done" in the age sheet saves the moved range; "Cancel" changes nothing', async () => {
    const save = renderSeeking();
    press('Age Range');
    await settle();
    const youngest = screen.getByRole('slider', { name: 'Youngest age' });
    // Moves only the range held by the open sheet; the row and the save must not notice it.
    act(() => void fireEvent.keyDown(youngest, { key: 'PageUp' }));
    press('Cancel');
    await settle();
    expect(save).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Age Range' }).textContent).toContain('30-45');

    press('Age Range');
    await settle();
    // the sheet opens on the shown range again, not on what was dropped
    expect(screen.getByRole('slider', { name: 'Youngest age' }).getAttribute('aria-valuenow')).toBe('30');
    // The two handles move by different steps: the arrow takes 30 to 29, and PageDown takes 45
    // down by ten to 35.
    act(() => void fireEvent.keyDown(screen.getByRole('slider', { name: 'Youngest age' }), { key: 'ArrowLeft' }));
    act(() => void fireEvent.keyDown(screen.getByRole('slider', { name: 'Oldest age' }), { key: 'PageDown' }));
    press('Done');
    await settle();
    expect(save).toHaveBeenCalledWith({ matchAgeMin: 29, matchAgeMax: 35 });
    expect(screen.getByRole('button', { name: 'Age Range' }).textContent).toContain('29-35');
  });
});

describe('basic info', () => {
  // Passes one action only. The cast hides that from the type check, so Info can use no other
  // action in these tests.
  function renderInfo(save = saver(), loginUser: ProfileRecord = STORED) {
    const user: UserState = { ...initialUserState, curUserId: '5', loginUser };
    render(
      <SceneFrame>
        <Info user={user} userActions={{ setUserProFile: save } as unknown as UserActions} />
      </SceneFrame>,
    );
    return save;
  }

  it('shows gender, birthday and place, and saves a new gender', async () => {
    const save = renderInfo();
    expect(screen.getByRole('button', { name: 'Gender' }).textContent).toContain('Female');
    // The place is written from the smallest part to the largest: city, state, country.
    expect(screen.getByRole('button', { name: 'My Location' }).textContent).toContain('Austin/Texas/United States');
    press('Gender');
    await pick('Male');
    expect(save).toHaveBeenCalledWith({ gender: 2 });
  });

  it('a refused gender or place goes back to the saved one', async () => {
    const save = renderInfo(saver('refused'));
    press('Gender');
    await pick('Male');
    press('My Location');
    // The recorded push does not open a real location screen. The test takes the callback out of
    // the route's parameters and plays the choice itself.
    const [, params] = apps.push.mock.calls[0] as [string, { onSelected(place: unknown): void }];
    act(() =>
      params.onSelected({
        country: { id: 1, label: 'United States' },
        state: { id: 2, label: 'Texas' },
        city: { id: 9, label: 'Dallas' },
      }),
    );
    await settle();
    // Makes sure that both saves were really tried; otherwise unchanged rows would pass for
    // restored ones.
    expect(save).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button', { name: 'Gender' }).textContent).toContain('Female');
    expect(screen.getByRole('button', { name: 'My Location' }).textContent).toContain('Austin/Texas/United States');
  });

  it('a place chosen on the location screen saves its three ids', () => {
    const save = renderInfo();
    press('My Location');
    expect(apps.push).toHaveBeenCalledWith('location/index', expect.objectContaining({ showAll: false }));
    const [, params] = apps.push.mock.calls[0] as [string, { onSelected(place: unknown): void }];
    // The callback changes state from outside any event of the page, so it is wrapped in act to
    // have the row rendered before it is read.
    act(() =>
      params.onSelected({
        country: { id: 1, label: 'United States' },
        state: { id: 2, label: 'Texas' },
        city: { id: 9, label: 'Dallas' },
      }),
    );
    // The nested place is flattened to three ids, and the labels stay behind for the row. No
    // waiting is needed, as the save is called during the callback.
    expect(save).toHaveBeenCalledWith({ countryId: 1, stateId: 2, cityId: 9 });
    expect(screen.getByRole('button', { name: 'My Location' }).textContent).toContain('Dallas/Texas/United States');
  });

  it('a place with empty parts leaves them out of the row', () => {
    renderInfo(saver(), {
      ...STORED,
      location: { country: { id: 1, label: 'United States' }, state: { id: 0, label: '' }, city: { id: 0, label: '' } },
    });
    expect(screen.getByRole('button', { name: 'My Location' }).textContent).toContain('United States');
    // Empty labels must be dropped before joining; joined as they are, they would leave stray
    // slashes beside the country.
    expect(screen.getByRole('button', { name: 'My Location' }).textContent).not.toContain('/');
  });

  it('a confirmed birthday saves its JSON form', async () => {
    const save = renderInfo();
    press('Birthday');
    await settle();
    // Confirms the sheet without moving anything, so the date it opened with is accepted as an
    // answer too.
    press('Done');
    await settle();
    expect(save).toHaveBeenCalledTimes(1);
    const [{ birthday }] = save.mock.calls[0] as [{ birthday: string }];
    // Holds only for a string already in the full ISO form. A bare "1992-03-04" would come back
    // with a time added and fail. The day itself is not checked.
    expect(birthday).toBe(new Date(birthday).toISOString());
    expect(Apps.Tip.error).not.toHaveBeenCalled();
  });
});

describe('the own profile screen', () => {
  it('shows the member, and its buttons lead to the settings, the messages and the basic info', async () => {
    // The analytics module is shared by the whole process, so the one in place is kept and put
    // back at the end of the test.
    const original = getAnalyticsModule();
    const analytics = createFakeAnalytics();
    setAnalyticsModule(analytics);
    const user: UserState = {
      ...initialUserState,
      curUserId: '5',
      loginUser: { ...STORED, photos: [{ photoId: 3, url: 'http://127.0.0.1:1/p/3.jpg', isAvatar: 1 }] },
    };
    const userActions = {
      setUserProFile: saver(),
      ...photoActions,
    } as unknown as UserActions;
    // This is the plain component, which takes user and actions as props, so the member shown
    // comes from the test and not from the store.
    render(
      <Provider store={createStore()}>
        <SceneFrame>
          <EditProfile user={user} userActions={userActions} />
        </SceneFrame>
      </Provider>,
    );
    // The line under the name has gender, state and country; the stored city, Austin, is left out.
    expect(screen.getByTestId('own-sub-title').textContent).toBe('Female,Texas,United States');
    await pressAnimated('Settings');
    // The pushes add up during the test, so each check looks at the latest one.
    expect(apps.push).toHaveBeenLastCalledWith('setting/index');
    await pressAnimated('Messages');
    expect(apps.push).toHaveBeenLastCalledWith('home/message');
    expect(analytics.calls).toContainEqual(expect.objectContaining({ eventId: 'usercenter_chat' }));
    await pressAnimated('Edit My Basic Info');
    expect(apps.push).toHaveBeenLastCalledWith('user/info');
    setAnalyticsModule(original);
  });
});

it.each<[string, string, ProfileRecord | null]>([
  ['a changed self-description', 'Choir and bread', { about: 'Choir and bread' }],
  ['an untouched self-description', 'Choir on Sundays', null],
])('closing the editor with the focus still in the field keeps %s', (_case, typed, expected) => {
  const save = saver();
  const view = render(
    <SceneFrame>
      <ProfileInfoTab loginUser={STORED} save={save} photoActions={photoActions} />
    </SceneFrame>,
  );
  // Puts the real focus on the field, so that it is still the active element when the editor goes
  // away.
  act(() => field('About me').focus());
  type('About me', typed);
  // The test never fires a blur, so the save has to come from the unmounting itself. Text that
  // equals the stored one must still send nothing.
  view.unmount();
  if (expected) expect(save).toHaveBeenCalledWith(expected);
  else expect(save).not.toHaveBeenCalled();
});
