import type { ReactElement, ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { ArrowKeyGroup, rovingTabIndex } from '../../platform/keyboard';
import { Icon } from '../../platform/icons';
import { images } from '../../src/images';
import { colours, fontSizes, touchTarget } from '../../widgets/theme';

interface VerificationSwitchProps {
  /** True while "OTP" is chosen, false while "Email" is. */
  otpChosen: boolean;
  onChooseOtp: () => void;
  onChooseEmail: () => void;
}

/** Two joined segments, "OTP" and "Email": the chosen one filled, a tap on the other chooses it. */
export function VerificationSwitch({ otpChosen, onChooseOtp, onChooseEmail }: VerificationSwitchProps): ReactElement {
  // The arrow keys choose, as in any radio group; moving onto the chosen segment changes nothing.
  const chooseAt = (index: number): void => {
    if (index === 0 && !otpChosen) onChooseOtp();
    if (index === 1 && otpChosen) onChooseEmail();
  };
  return (
    <ArrowKeyGroup itemRole="radio" axis="both" onArrow={chooseAt}>
      <View style={styles.switch} accessibilityRole="radiogroup" accessibilityLabel="Verification">
        <Segment label="OTP" chosen={otpChosen} onChoose={onChooseOtp} first>
          <Image source={otpChosen ? images.otpOn : images.otpOff} style={styles.picture} accessibilityIgnoresInvertColors />
        </Segment>
        <Segment label="Email" chosen={!otpChosen} onChoose={onChooseEmail}>
          <Icon name="envelope" size={16} color={otpChosen ? colours.switchChosen : colours.white} />
        </Segment>
      </View>
    </ArrowKeyGroup>
  );
}

interface SegmentProps {
  label: string;
  chosen: boolean;
  onChoose: () => void;
  /** The left segment draws the line between the two. */
  first?: boolean;
  /** The segment's picture, before its label. */
  children: ReactNode;
}

function Segment({ label, chosen, onChoose, first = false, children }: SegmentProps): ReactElement {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={chosen}
      tabIndex={rovingTabIndex(chosen)}
      // A tap on the chosen segment changes nothing.
      onPress={chosen ? undefined : onChoose}
      style={[styles.segment, touchTarget, first && styles.firstSegment, { backgroundColor: chosen ? colours.switchChosen : colours.white }]}
    >
      {children}
      <Text style={[styles.label, { color: chosen ? colours.white : colours.switchChosen }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  switch: {
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: colours.switchChosen,
    borderRadius: 5,
    overflow: 'hidden',
  },
  segment: { flexDirection: 'row', alignItems: 'center', paddingVertical: 7, paddingHorizontal: 12 },
  firstSegment: { borderRightWidth: 1, borderRightColor: colours.switchChosen },
  picture: { width: 18, height: 18 },
  label: { marginLeft: 6, fontSize: fontSizes.small, fontWeight: 'bold' },
});
