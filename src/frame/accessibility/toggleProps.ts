import { keyActivation } from '../../platform/keyActivation';

/**
 * What makes a pressable an on/off control: its role and state for screen readers, its name, and
 * Space as its key (the browser presses on Enter by itself; a phone's TalkBack uses the action).
 */
export function toggleProps(role: 'switch' | 'checkbox', label: string, checked: boolean, onToggle: () => void) {
  return {
    role,
    'aria-checked': checked,
    accessibilityLabel: label,
    onPress: onToggle,
    ...keyActivation(onToggle, [' ']),
  } as const;
}
