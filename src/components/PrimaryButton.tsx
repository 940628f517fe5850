import { forwardRef, useImperativeHandle, useState } from 'react';
import { ActivityIndicator, Pressable, Text, type StyleProp, type ViewStyle } from 'react-native';

import { ButtonIcon } from './ButtonIcon';
import type { ButtonIconProps } from './buttonIconTypes';
import { colors, commonStyles } from './styles';

export type PrimaryButtonHandle = {
  startLoading(): void;
  stopLoading(): void;
};

type PrimaryButtonProps = {
  text: string;
  icon?: ButtonIconProps['name'] | null;
  backgroundColor?: string;
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
  testID?: string;
};

// The main action button. While loading it shows a busy indicator instead of its label,
// yet still reports presses: the screen decides what a press during loading does.
export const PrimaryButton = forwardRef<PrimaryButtonHandle, PrimaryButtonProps>(
  function PrimaryButton({ text, icon, backgroundColor, style, onPress, testID }, ref) {
    const [isLoading, setIsLoading] = useState(false);
    useImperativeHandle(
      ref,
      () => ({ startLoading: () => setIsLoading(true), stopLoading: () => setIsLoading(false) }),
      [],
    );
    return (
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={text}
        aria-busy={isLoading}
        style={[commonStyles.primaryButton, style, backgroundColor ? { backgroundColor } : null]}
        onPress={onPress}
      >
        {isLoading ? (
          <ActivityIndicator
            testID={testID ? `${testID}-busy` : undefined}
            size="small"
            color={colors.white}
          />
        ) : (
          <Text style={commonStyles.primaryButtonText}>
            {icon ? (
              <ButtonIcon name={icon} size={12} style={commonStyles.primaryButtonIcon} />
            ) : null}
            {` ${text}`}
          </Text>
        )}
      </Pressable>
    );
  },
);
