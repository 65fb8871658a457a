import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { SceneProps } from '../../core/navigation/scenes';
import { useRouter } from '../../core/navigation/Router';
import { ScreenTitleBar } from '../../ui/ScreenTitleBar';
import { colors } from '../../ui/theme';

interface Section {
  heading?: string;
  paragraphs: string[];
  italic?: boolean;
}

const SECTIONS: Section[] = [
  {
    paragraphs: [
      'Dabrix Pro is an online interactive game in which you play live games with real people from all over the ' +
        'world. The game has been loved for generations and goes by other names in other places. The Dabrix team ' +
        'has taken up the developing of popular games that have been played for ages, and brings this one to your ' +
        'phone.',
    ],
  },
  {
    heading: 'Welcome Bonus',
    paragraphs: [
      'Every player receives a welcome bonus of 1000 free coins on registering. You can play on any number of ' +
        'phones by logging in with the same user name.',
    ],
  },
  {
    heading: 'Exciting Lucky Tickets',
    paragraphs: [
      'A ticket has 3 rows and 9 columns: 27 boxes in all. Each row holds 5 numbers and 4 blank boxes, so a ticket ' +
        'holds 15 numbers. The columns take the numbers by tens: the first column holds 1 to 9, the next 10 to 19, ' +
        'and so on up to the last, which holds 81 to 90.',
    ],
  },
  {
    heading: 'Jolly Play with Live Music',
    paragraphs: [
      'The numbers are drawn at random and shown in a queue and on a live number board. Mark the numbers on your ' +
        'tickets as they are called: the first player to mark all the numbers of a winning combination wins it. ' +
        'Several combinations can be won on every ticket, so you spend less and earn more in each game.',
    ],
  },
  {
    heading: 'Refer and Earn',
    italic: true,
    paragraphs: [
      'Refer your friends and family and earn 100 free coins when they sign up to Dabrix Pro.',
      'So what are you waiting for? Start playing Dabrix Pro now!',
    ],
  },
];

export function AboutScreen(_props: SceneProps<'about'>) {
  const router = useRouter();
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <ScreenTitleBar title="ABOUT" onBack={() => router.back()} />
      <View style={styles.body}>
        {SECTIONS.map((section, index) => (
          <View key={section.heading ?? index} style={styles.section}>
            {section.heading ? (
              <Text accessibilityRole="header" style={styles.heading}>
                {section.heading}
              </Text>
            ) : null}
            {section.paragraphs.map((paragraph) => (
              <Text key={paragraph} style={[styles.paragraph, section.italic && styles.italic]}>
                {paragraph}
              </Text>
            ))}
          </View>
        ))}
        <Text style={styles.invite}>
          Share Dabrix Pro with your friends and family, and play at any time, anywhere!
        </Text>
        <Text style={styles.happy}>Happy Playing!!!</Text>
      </View>
    </ScrollView>
  );
}

const TEXT_GREY = '#353535';

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { flexGrow: 1, paddingBottom: 32 },
  body: { marginHorizontal: 20, paddingTop: 20 },
  section: { marginBottom: 18 },
  heading: { fontSize: 17, fontWeight: '700', color: colors.label, marginBottom: 6 },
  paragraph: { fontSize: 15, lineHeight: 23, color: TEXT_GREY, marginBottom: 6 },
  italic: { fontStyle: 'italic' },
  invite: { fontSize: 16, fontWeight: '700', lineHeight: 23, color: TEXT_GREY, marginBottom: 18 },
  happy: { fontSize: 18, fontWeight: '700', color: colors.green, textAlign: 'center' },
});
