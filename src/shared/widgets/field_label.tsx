// The label a text field draws (Paper draws it twice: resting in the field and floated above it)
// is left out for screen readers: the field itself carries the same name (`accessibilityLabel`),
// so the name is heard once, as the field's, and never again as loose text beside it.
import { Text } from 'react-native';

/** A field's drawn label, hidden from assistive technology; pass the same text as the field's name. */
export function fieldLabel(text: string) {
  return (
    <Text aria-hidden accessibilityElementsHidden importantForAccessibility="no">
      {text}
    </Text>
  );
}
