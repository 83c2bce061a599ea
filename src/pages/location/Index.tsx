/*
 * Lets the member pick a place, either from a keyword search, from the place found at the device's
 * position, or as the "ALL" entry. Opening the screen starts the position lookup, and ending an
 * edit of the field starts a search; both go through the location actions, and the screen draws
 * whatever the bound location state then holds. Choosing any row closes the screen and hands the
 * record to the caller. Only the keyword, the last finished search and the once-per-edit guard
 * live in the screen itself.
 */
import { useEffect, useRef, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Apps } from '../../core/apps';
import { bindStore } from '../../store/appStore';
import { CheckGps } from '../../components/CheckGps';
import { Input } from '../../components/Input';
import { Layout } from '../../components/Layout';
import { themeColor } from '../../components/theme';
import pinIcon from '../../images/location/pin.svg';
import searchIcon from '../../images/location/search.svg';
import { locationActions } from '../../store/location/actions';
import type { LocationActions } from '../../store/location/actions';
import { ALL_LOCATION, locationText } from '../../store/location/types';
import type { LocationRecord, LocationState } from '../../store/location/types';
import { logged } from '../../core/log';

export type LocationSearchProps = {
  location: LocationState;
  locationActions: LocationActions;
  /** Called with the chosen place after the screen has closed. */
  onSelected?: (location: LocationRecord) => void;
  /** Offer the "ALL" entry (the search filter); forms that need a real place pass false. */
  showAll?: boolean;
};

/** Reads the device position once and looks up the place there; a failure shows nothing. */
export function useGpsPlace(lookUp: (longitude: number, latitude: number) => Promise<unknown>): void {
  // A ref, not state: it outlives a change of `lookUp`, which runs the effect again, so the device
  // is still asked once for each mount.
  const asked = useRef(false);
  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    void CheckGps.gps()
      .then((position) => {
        // Any code but 200 ends here without a lookup or a message.
        if (position.code !== 200) return;
        // A missing or unreadable coordinate would convert to NaN; `|| 0` makes sure the lookup
        // gets a number.
        return lookUp(Number(position.longitude) || 0, Number(position.latitude) || 0);
      })
      .catch(logged('location'));
  }, [lookUp]);
}

/**
 * The quoted keyword is trimmed, so " Rome " reads as "Rome"; a keyword of spaces only gets the
 * general sentence.
 */
function nothingFoundText(keyword: string): string {
  return keyword.trim() ? `No places found for "${keyword.trim()}".` : 'No places found.';
}

export function LocationSearch({ location, locationActions, onSelected, showAll = true }: LocationSearchProps) {
  const [keyword, setKeyword] = useState('');
  // the keyword of the last search this screen finished: an empty answer to it is said out loud
  const [searched, setSearched] = useState<string | undefined>(undefined);
  // one search per end of editing: the return key also blurs the field
  const ended = useRef(false);
  const { getPositionByGps, searchLocationByKeyword } = locationActions;

  useGpsPlace(getPositionByGps);

  const endEditing = () => {
    // The return key calls this twice, once for the submit and once for the blur that follows; the
    // second call stops here. Typing or focusing the field opens the guard again.
    if (ended.current) return;
    ended.current = true;
    // `searched` is set only when the search succeeds, so a failed one is logged and never shown
    // as "No places found". It takes the keyword this search was sent with, even if the field has
    // changed since.
    searchLocationByKeyword(keyword).then(() => setSearched(keyword), logged('location'));
  };

  const choose = (record: LocationRecord) => {
    // The pop comes first so that it closes this screen; a callback that opened another screen
    // before it would have that one closed instead.
    Apps.Router.pop();
    onSelected?.(record);
  };

  const { current, searchList } = location;
  // With "ALL" in front the rows are never empty, which is why the nothing-found text is a footer
  // that tests `searchList` and not the list's own empty view.
  const rows = showAll ? [ALL_LOCATION, ...searchList] : searchList;

  return (
    <Layout title="Location">
      <View style={styles.top}>
        <Input
          height={38}
          containerStyle={styles.search}
          left={<Image source={searchIcon} style={styles.searchIcon} resizeMode="contain" />}
          accessibilityLabel="Search location"
          autoFocus
          autoCorrect={false}
          returnKeyType="search"
          value={keyword}
          onChange={(text) => {
            // Changed text is a new search, so the next submit or blur may ask again.
            ended.current = false;
            setKeyword(text);
          }}
          onFocus={() => {
            // editing again: its end is a new search, even with the same text
            ended.current = false;
          }}
          onSubmitEditing={endEditing}
          onBlur={endEditing}
        />
        {current.city.id !== 0 ? (
          <Pressable accessibilityRole="button" style={styles.current} onPress={() => choose(current)}>
            <Text style={styles.currentText} numberOfLines={1}>
              {`Current location (${current.city.label ?? ''})`}
            </Text>
            <Image source={pinIcon} style={styles.pin} resizeMode="contain" />
          </Pressable>
        ) : null}
      </View>
      <FlatList
        data={rows}
        keyExtractor={(record, index) => `${record.country.id}-${record.state.id}-${record.city.id}-${index}`}
        keyboardShouldPersistTaps="handled"
        ListFooterComponent={
          searched !== undefined && searchList.length === 0 ? (
            <Text accessibilityRole="alert" style={styles.nothing}>
              {nothingFoundText(searched)}
            </Text>
          ) : null
        }
        renderItem={({ item }) => (
          <Pressable accessibilityRole="button" style={styles.row} onPress={() => choose(item)}>
            <Text style={styles.rowText}>{locationText(item, ' / ')}</Text>
          </Pressable>
        )}
      />
    </Layout>
  );
}

export default bindStore(['location'], { locationActions })(LocationSearch);

const styles = StyleSheet.create({
  top: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 4 },
  search: { borderRadius: 19 },
  searchIcon: { width: 16, height: 16, marginRight: 8 },
  current: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14 },
  currentText: { flexShrink: 1, fontSize: 15, color: themeColor, marginRight: 6 },
  pin: { width: 16, height: 16 },
  row: {
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e5e5',
  },
  rowText: { fontSize: 15, color: '#333' },
  nothing: { paddingHorizontal: 16, paddingVertical: 20, fontSize: 15, color: '#999', textAlign: 'center' },
});
