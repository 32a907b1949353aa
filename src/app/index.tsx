import { Text } from 'react-native';

export default function Index() {
  return <Text>Kavrell AI</Text>;
}
