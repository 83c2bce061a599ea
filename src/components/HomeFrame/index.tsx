import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { HomeHeader } from '../HomeHeader';

export type HomeFrameProps = {
  title?: string;
  right?: ReactNode;
  goMessage?: () => void;
  children?: ReactNode;
};

/** The Search and Match pages' frame: the home header above content that fills the rest. */
export function HomeFrame({ title, right, goMessage, children }: HomeFrameProps) {
  return (
    <View style={styles.frame}>
      <HomeHeader title={title} right={right} goMessage={goMessage} />
      <View style={styles.content}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: '#fff' },
  content: { flex: 1 },
});
