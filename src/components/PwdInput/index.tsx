import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Button } from '../Button';
import { Input } from '../Input';
import type { InputProps } from '../Input';
import noSeeIcon from '../Input/no_see.png';
import seeIcon from '../Input/see.png';

/** An `Input` for secrets, masked until the eye is pressed. */
export function PwdInput({ right, ...inputProps }: InputProps) {
  const [showPwd, setShowPwd] = useState(false);
  return (
    <Input
      autoCapitalize="none"
      autoCorrect={false}
      {...inputProps}
      secureTextEntry={!showPwd}
      right={
        <>
          {right}
          <View style={styles.eyeSlot}>
            {/* the whole slot takes the finger; the eye stays where it was drawn */}
            <Button
              hasColor={false}
              animationType=""
              activeOpacity={1}
              accessibilityLabel={showPwd ? 'Hide password' : 'Show password'}
              style={styles.eyeButton}
              onPress={() => setShowPwd((shown) => !shown)}
            >
              <Image source={showPwd ? seeIcon : noSeeIcon} resizeMode="contain" style={styles.eye} />
            </Button>
          </View>
        </>
      }
    />
  );
}

const styles = StyleSheet.create({
  // the field stops 30 short of the edge, so the text never runs under the eye
  eyeSlot: { width: 30, alignSelf: 'stretch', alignItems: 'flex-end', justifyContent: 'center' },
  eyeButton: { alignSelf: 'stretch', alignItems: 'flex-end' },
  eye: { width: 17, height: 13 },
});
