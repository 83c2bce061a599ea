import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Apps } from '../../core/apps';
import { genderList } from '../../core/protocol/profileOptions';
import { Layout } from '../../components/Layout';
import { RangeSlider } from '../../components/RangeSlider';
import { themeColor } from '../../components/theme';
import locationIcon from '../../images/discover/location.svg';
import textIcon from '../../images/user/signUp/wenben.svg';
import { bindStore } from '../../store/appStore';
import type { LocationPart, LocationRecord } from '../../store/location/types';
import { userActions } from '../../store/user/actions';
import type { UserActions } from '../../store/user/actions';
import type { MatchProfileRecord, MemberId, UserState } from '../../store/user/types';
import { AGE_MAX, AGE_MIN } from '../user/profileRules';
import { logged } from '../../core/log';

/** The wait between leaving the screen and asking the Search page to reload. */
export const FILTER_CALLBACK_DELAY = 200;

/** What the screen holds: ages empty until the profile has them; the slider then shows 18 and 100. */
export type FilterValues = {
  /**
   * Undefined means the profile gave no usable age, which is kept apart from a real 18 or 100
   * until shownAges fills it in.
   */
  matchAgeMin?: number;
  matchAgeMax?: number;
  /**
   * Ids as in genderList. The order is that of selection and has no effect on the saved sum.
   */
  matchGender: number[];
  /**
   * The city can be present here from a stored profile and is then displayed, though a save leaves
   * it out.
   */
  matchLocation: Partial<Pick<LocationRecord, 'country' | 'state' | 'city'>>;
};

/** The record PUT profile/match takes as `matchInfo`. */
export type MatchInfo = {
  matchAgeMin: number;
  matchAgeMax: number;
  cityId: number;
  stateId: number;
  countryId: number;
  userId: MemberId;
  /**
   * Sum of the chosen gender ids: 1 and 2 give 3, and no choice gives 0.
   */
  seeking: number;
};

const age = (value: number | undefined): number | undefined => (value === undefined ? undefined : Math.round(value));

/** The values bound from a stored match profile: the ages and the place as they are, gender ids only. */
export function filterValues(profile: MatchProfileRecord | undefined): FilterValues {
  const genders = profile?.matchGender ?? [];
  const place = profile?.matchLocation;
  return {
    matchAgeMin: age(profile?.matchAgeMin),
    matchAgeMax: age(profile?.matchAgeMax),
    matchGender: genders.map((option) => option.id).filter((id) => id > 0),
    matchLocation: place ? { country: place.country, state: place.state, city: place.city } : {},
  };
}

/** The parts of the values a member can change, each on its own. */
export type FilterField = 'matchGender' | 'ages' | 'matchLocation';

/**
 * The values after a stored profile arrives: what the member has already changed stays, the
 * arrived profile fills the rest. A tap made while the profile was on its way is not undone.
 */
export function mergeArrived(
  now: FilterValues,
  arrived: FilterValues,
  touched: ReadonlySet<FilterField>,
): FilterValues {
  return {
    matchAgeMin: touched.has('ages') ? now.matchAgeMin : arrived.matchAgeMin,
    matchAgeMax: touched.has('ages') ? now.matchAgeMax : arrived.matchAgeMax,
    matchGender: touched.has('matchGender') ? now.matchGender : arrived.matchGender,
    matchLocation: touched.has('matchLocation') ? now.matchLocation : arrived.matchLocation,
  };
}

/** The range the slider shows, and so what a save sends: 18 and 100 where the profile has no ages. */
export function shownAges(values: FilterValues): { min: number; max: number } {
  // Each age is brought into the limits on its own: 12 becomes 18 and 130 becomes 100. A missing
  // one takes the limit on its side.
  const min = Math.min(AGE_MAX, Math.max(AGE_MIN, values.matchAgeMin ?? AGE_MIN));
  const max = Math.min(AGE_MAX, Math.max(AGE_MIN, values.matchAgeMax ?? AGE_MAX));
  // Ages that cross, such as 60 and 30, are not swapped; both are given up for the full range.
  // Equal ages are allowed.
  return min <= max ? { min, max } : { min: AGE_MIN, max: AGE_MAX };
}

/**
 * A part that is missing or has no numeric id counts as 0.
 */
const idOf = (part: LocationPart | undefined): number =>
  typeof part?.id === 'number' && Number.isFinite(part.id) ? part.id : 0;

/** The saved record: what the screen shows, the city always 0, `seeking` the sum of the genders. */
export function matchInfoOf(values: FilterValues, curUserId: string): MatchInfo {
  const { min, max } = shownAges(values);
  // The Set makes a repeated id count once: [1, 1, 2] gives 3, where a plain sum would give 4 and
  // mean something else.
  const seeking = [...new Set(values.matchGender)].reduce((sum, value) => sum + value, 0);
  // An id of digits only is sent as a number, so '5' becomes 5; any other id goes as the string it
  // is.
  return {
    matchAgeMin: min,
    matchAgeMax: max,
    cityId: 0,
    stateId: idOf(values.matchLocation.state),
    countryId: idOf(values.matchLocation.country),
    userId: /^\d+$/.test(curUserId) ? Number(curUserId) : curUserId,
    seeking,
  };
}

/** City, state and country labels there are, joined by "/", or "All". */
export function placeText(location: FilterValues['matchLocation']): string {
  // Goes from the smallest part to the largest, as in "Austin/Texas/United States". Blank labels
  // are removed before joining, so a missing part leaves no double slash.
  const text = [location.city, location.state, location.country]
    .map((part) => (typeof part?.label === 'string' ? part.label : ''))
    .filter((label) => label !== '')
    .join('/');
  return text || 'All';
}

export type FilterProps = {
  user: UserState;
  userActions: UserActions;
  /** Called after a successful save, once the screen has closed. */
  onFilter?: () => void;
};

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <View style={styles.sectionTitle}>
        <Image source={textIcon} style={styles.textIcon} />
        <Text style={styles.title} role="heading">
          {title}
        </Text>
      </View>
      {children}
    </View>
  );
}

export function Filter({ user, userActions, onFilter }: FilterProps) {
  const curUserId = user.curUserId;
  const [values, setValues] = useState<FilterValues>(() => filterValues(user.userProfileMatch[curUserId]));
  const saving = useRef(false);
  // what the member has changed here; a profile that arrives later fills only the rest
  const touched = useRef(new Set<FilterField>());
  const { getUserMatch, updateUerMatch } = userActions;

  useEffect(() => {
    // a failure keeps what was bound from the stored profile
    getUserMatch(curUserId).catch(logged('match filter'));
  }, [curUserId, getUserMatch]);

  // the profile as it arrives is bound again, around what the member has changed meanwhile
  const stored = user.userProfileMatch[curUserId];
  const bound = useRef(stored);
  useEffect(() => {
    if (bound.current === stored) return;
    bound.current = stored;
    setValues((now) => mergeArrived(now, filterValues(stored), touched.current));
  }, [stored]);

  const change = (field: FilterField, next: (now: FilterValues) => FilterValues) => {
    touched.current.add(field);
    setValues(next);
  };

  const toggle = (value: number) =>
    change('matchGender', (now) => ({
      ...now,
      matchGender: now.matchGender.includes(value)
        ? now.matchGender.filter((item) => item !== value)
        : [...now.matchGender, value],
    }));

  const chooseLocation = () =>
    Apps.Router.push('location/index', {
      onSelected: (record: LocationRecord) =>
        change('matchLocation', (now) => ({ ...now, matchLocation: { state: record.state, country: record.country } })),
    });

  const save = async () => {
    if (saving.current) return;
    saving.current = true;
    Apps.Loading.show();
    try {
      await updateUerMatch(matchInfoOf(values, curUserId));
    } catch (error) {
      Apps.Loading.close();
      const message = (error as { message?: unknown } | null)?.message;
      void Apps.Tip.error(typeof message === 'string' && message ? message : 'The filter could not be saved.');
      return;
    } finally {
      saving.current = false;
    }
    Apps.Router.pop();
    // the Search page shows the overlay again and closes it after its reload
    if (onFilter) setTimeout(onFilter, FILTER_CALLBACK_DELAY);
    else Apps.Loading.close();
  };

  const ages = shownAges(values);
  return (
    <Layout
      title="Filters"
      right={
        <Pressable
          accessibilityRole="button"
          onPress={() => void save()}
          style={({ focused }) => [styles.save, focused ? styles.focused : null]}
        >
          <Text style={styles.saveText}>Save</Text>
        </Pressable>
      }
    >
      <View style={styles.body}>
        <Section title="Seeking">
          <View style={styles.genders}>
            {genderList.map((option) => {
              const selected = values.matchGender.includes(option.val);
              return (
                <Pressable
                  key={option.val}
                  accessibilityRole="button"
                  aria-pressed={selected}
                  onPress={() => toggle(option.val)}
                  style={({ focused }) => [
                    styles.gender,
                    selected ? styles.genderSelected : null,
                    focused ? styles.focused : null,
                  ]}
                >
                  <Text style={[styles.genderText, selected ? styles.genderTextSelected : null]}>{option.name}</Text>
                </Pressable>
              );
            })}
          </View>
        </Section>
        <Section title="Age">
          <View style={styles.slider}>
            <RangeSlider
              min={ages.min}
              max={ages.max}
              minValue={AGE_MIN}
              maxValue={AGE_MAX}
              handleLabels={{ min: 'Youngest age', max: 'Oldest age' }}
              onChange={({ min, max }) => change('ages', (now) => ({ ...now, matchAgeMin: min, matchAgeMax: max }))}
            />
          </View>
        </Section>
        <Section title="Location">
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Location: ${placeText(values.matchLocation)}`}
            onPress={chooseLocation}
            style={({ focused }) => [styles.place, focused ? styles.focused : null]}
          >
            <Image source={locationIcon} style={styles.placeIcon} />
            <Text style={styles.placeText} numberOfLines={1}>
              {placeText(values.matchLocation)}
            </Text>
          </Pressable>
        </Section>
      </View>
    </Layout>
  );
}

/**
 * Supplies user and userActions from the store; onFilter is left to whoever opens the screen.
 */
export default bindStore(['user'], { userActions })(Filter);

/**
 * The focus outline is shared by the save button, the genders and the place, and is listed last in
 * their style arrays so that it wins over their own settings.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingTop: 10 },
  section: { marginTop: 20 },
  sectionTitle: { flexDirection: 'row', alignItems: 'center', marginBottom: 14 },
  textIcon: { width: 16, height: 16, marginRight: 8 },
  title: { fontSize: 16, fontWeight: '500', color: '#1e1e1e' },
  genders: { flexDirection: 'row' },
  gender: {
    width: 100,
    height: 40,
    borderRadius: 8,
    marginRight: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#f2f2f2',
  },
  genderSelected: { backgroundColor: themeColor },
  genderText: { fontSize: 15, color: '#333' },
  genderTextSelected: { color: '#fff' },
  slider: { paddingHorizontal: 12, paddingTop: 30 },
  place: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 44,
    borderRadius: 22,
    paddingHorizontal: 16,
    backgroundColor: '#f2f2f2',
  },
  placeIcon: { width: 16, height: 20, marginRight: 10 },
  placeText: { flex: 1, fontSize: 15, color: '#333' },
  save: { paddingHorizontal: 4, paddingVertical: 4, borderRadius: 4 },
  saveText: { fontSize: 16, color: themeColor },
  focused: { outlineColor: themeColor, outlineStyle: 'solid', outlineWidth: 2 },
});
