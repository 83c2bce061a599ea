/*
 * Draws one button for each entry of `HOME_TABS` and reports presses by index. It holds no
 * selection of its own: `page` comes from the owner, and a press only calls `onChange`, so the
 * highlight moves once the owner passes a new `page`. The index is the link between the two, which
 * is why the order of the tabs must match the order of the pages.
 */
import { Image, StyleSheet, Text, View } from 'react-native';
import type { ImageSourcePropType } from 'react-native';
import browseGray from '../../images/home/tab/browse_gray.svg';
import browseHigh from '../../images/home/tab/browse_high.svg';
import momentGray from '../../images/home/tab/moment_gray.svg';
import momentHigh from '../../images/home/tab/moment_high.svg';
import myGray from '../../images/home/tab/my_gray.svg';
import myHigh from '../../images/home/tab/my_high.svg';
import searchGray from '../../images/home/tab/search_gray.svg';
import searchHigh from '../../images/home/tab/search_high.svg';
import { Button } from '../Button';
import { themeColor } from '../theme';

/**
 * The label serves as the visible text, the accessible name and the React key, so it has to be
 * unique among the tabs.
 */
export type HomeTab = { label: string; icon: ImageSourcePropType; selectedIcon: ImageSourcePropType };

/** The four home pages, in the order the pager holds them. */
export const HOME_TABS: readonly HomeTab[] = [
  { label: 'Search', icon: browseGray, selectedIcon: browseHigh },
  { label: 'Match', icon: searchGray, selectedIcon: searchHigh },
  { label: 'Show', icon: momentGray, selectedIcon: momentHigh },
  { label: 'Profile', icon: myGray, selectedIcon: myHigh },
];

/**
 * Without `page` the first tab is selected; an index outside the list selects none.
 */
export type HomeTabBarProps = { page?: number; onChange?: (index: number) => void };

/**
 * Shared by the bar and its buttons, so the press area covers the bar's height.
 */
export const TAB_BAR_HEIGHT = 56;

/** The row of home tabs under the pages; the tab of `page` shows its selected picture and colour. */
export function HomeTabBar({ page = 0, onChange }: HomeTabBarProps) {
  return (
    <View style={styles.bar} role="navigation" aria-label="Home tabs">
      {HOME_TABS.map((tab, index) => {
        // With `page` 2 the Show tab gets its selected picture, the theme colour and the id
        // `home-tab-2-selected`, while the others keep plain ids such as `home-tab-0`. Pressing
        // the selected tab still calls `onChange`.
        const selected = index === page;
        return (
          <Button
            key={tab.label}
            accessibilityLabel={tab.label}
            testID={selected ? `home-tab-${index}-selected` : `home-tab-${index}`}
            hasColor={false}
            animationType="tada"
            hitSlop={false}
            style={styles.tab}
            onPress={() => onChange?.(index)}
          >
            <Image source={selected ? tab.selectedIcon : tab.icon} style={styles.icon} />
            <Text style={[styles.label, selected && styles.selected]}>{tab.label}</Text>
          </Button>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: TAB_BAR_HEIGHT,
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#ddd',
    backgroundColor: '#fff',
  },
  tab: { flex: 1, height: TAB_BAR_HEIGHT },
  icon: { width: 24, height: 24, marginBottom: 2 },
  label: { fontSize: 12, color: '#9a9aa6' },
  selected: { color: themeColor },
});
