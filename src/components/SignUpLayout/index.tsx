import type { ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import textIcon from '../../images/user/text.svg';
import { Layout } from '../Layout';
import type { LayoutProps } from '../Layout';
import { StepIndicator } from '../StepIndicator';

export type SignUpLayoutProps = Omit<LayoutProps, 'title' | 'children'> & {
  /** Which of the four ordinals is reached, counted from 0. */
  number?: number;
  /** Screens switch scrolling off while a finger drags a control. */
  scrollEnabled?: boolean;
  children?: ReactNode;
};

/** The frame of the registration form and the onboarding steps. */
export function SignUpLayout({ number, scrollEnabled = true, children, ...layout }: SignUpLayoutProps) {
  return (
    <Layout title="Sign Up" {...layout}>
      <StepIndicator number={number} />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        scrollEnabled={scrollEnabled}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
    </Layout>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { paddingTop: 24, paddingHorizontal: 16, paddingBottom: 32 },
});

export type StepSectionProps = { title: string; children?: ReactNode };

/** A titled part of an onboarding step, headed by the small text icon. */
export function StepSection({ title, children }: StepSectionProps) {
  return (
    <View style={sectionStyles.section}>
      <View style={sectionStyles.head}>
        <Image source={textIcon} style={sectionStyles.icon} resizeMode="contain" />
        <Text style={sectionStyles.title}>{title}</Text>
      </View>
      {children}
    </View>
  );
}

const sectionStyles = StyleSheet.create({
  section: { marginBottom: 24 },
  head: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  icon: { width: 18, height: 18, marginRight: 8 },
  title: { fontSize: 16, fontWeight: '600', color: '#1e1e1e' },
});
