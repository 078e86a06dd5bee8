// The information page: the project's introduction, its web site and e-mail, the bodies that fund and
// support it and the makers of the app, each row opening its address, and the disclaimer.
import { useState, type ReactNode } from 'react';
import {
  Animated,
  Image,
  ImageBackground,
  SafeAreaView,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  TouchableWithoutFeedback,
  View,
  type ImageSourcePropType,
} from 'react-native';
import * as images from './images';

const { HelpingBackground, mail, safari } = images;

/** A partner body or maker of the app: its display name and the address of its page. */
export interface InfoPartner {
  readonly name: string;
  readonly address: string;
}

/** What the page names and opens. */
export interface InfoContent {
  /** The project's long name, which opens the first paragraph. */
  readonly projectLongName: string;
  readonly website: string;
  /** The "mailto:" link to the project's enquiries address. */
  readonly enquiriesMailto: string;
  readonly legal: string;
  /**
   * Fourteen entries, in the order of the partner logos: the grant, the sponsor, the national host, two
   * more national funders, Tasmania, New South Wales, Western Australia, two of South Australia,
   * Queensland, Victoria, then the firm that built the app and its designer.
   */
  readonly partners: readonly InfoPartner[];
}

export interface InfoLayoutProps {
  readonly content: InfoContent;
  /** Called with the address of the pressed row. */
  readonly onLinkPress: (address: string) => void;
}

/** The partner logos in order: `PartnerLogo01` to `PartnerLogo14`. */
const PARTNER_LOGOS = Array.from(
  { length: 14 },
  (_, i) => images[`PartnerLogo${String(i + 1).padStart(2, '0')}` as keyof typeof images],
);

/** The partner entries under each heading of the supporters' block, by their place in the list. */
const SUPPORTERS: readonly (readonly [string, readonly number[]])[] = [
  ['National funders', [0, 3, 4]],
  ['Tasmania', [5]],
  ['New South Wales', [6]],
  ['Western Australia', [7]],
  ['South Australia', [8, 9]],
  ['Queensland', [10]],
  ['Victoria', [11]],
];

export function InfoHeader({ children }: { readonly children: ReactNode }) {
  return (
    <View style={styles.header}>
      <Text style={styles.headerText}>{children}</Text>
    </View>
  );
}

export function InfoBlock({ children }: { readonly children: ReactNode }) {
  return <View style={styles.block}>{children}</View>;
}

export interface InfoLinkProps {
  readonly logo?: ImageSourcePropType;
  readonly text: string;
  readonly icon: ImageSourcePropType;
  readonly onPress: () => void;
}

/** A link row, light grey while a finger rests on it. */
export function InfoLink({ logo, text, icon, onPress }: InfoLinkProps) {
  const [held] = useState(() => new Animated.Value(0));
  const backgroundColor = held.interpolate({
    inputRange: [0, 1],
    outputRange: ['rgb(255, 255, 255)', 'rgb(211, 211, 211)'],
  });
  return (
    <TouchableWithoutFeedback
      accessibilityRole="link"
      delayPressIn={0}
      onPressIn={() => held.setValue(1)}
      onPressOut={() => held.setValue(0)}
      onPress={() => onPress()}
    >
      <Animated.View style={[styles.row, { backgroundColor }]}>
        <View style={styles.rowLeft}>
          {logo !== undefined && <Image source={logo} resizeMode="contain" style={styles.logo} />}
          <Text style={styles.label}>{text}</Text>
        </View>
        <Image source={icon} resizeMode="contain" style={styles.icon} />
      </Animated.View>
    </TouchableWithoutFeedback>
  );
}

export function InfoLayout({ content, onLinkPress }: InfoLayoutProps) {
  const partner = (i: number) => {
    const { name, address } = content.partners[i] ?? { name: '', address: '' };
    return (
      <InfoLink
        key={i}
        logo={PARTNER_LOGOS[i]}
        text={name}
        icon={safari}
        onPress={() => onLinkPress(address)}
      />
    );
  };
  return (
    <ScrollView>
      <ImageBackground
        source={HelpingBackground}
        resizeMode="cover"
        style={styles.background}
        imageStyle={styles.backgroundImage}
      >
        <SafeAreaView />
        <Text style={styles.paragraph}>
          {content.projectLongName}, known as Tidara, captures information that will help scientists assess
          how our marine ecosystems may be changing as our oceans warm.
        </Text>
        <Text style={styles.paragraph}>
          Tidara invites you the fishers, divers and scientists of Australia to Spot, Log and Map marine
          species that are unusual or uncommon in particular areas along our coasts. The logging process is
          now streamlined with the release of the Tidara App, specifically designed to enable you to log your
          unusual sighting anywhere.
        </Text>
        <InfoBlock>
          <InfoHeader>
            Visit the website and check out all the sightings in your area and across Australia and to see our
            latest news and fantastic resources here:
          </InfoHeader>
          <InfoLink
            text={new URL(content.website).host}
            icon={safari}
            onPress={() => onLinkPress(content.website)}
          />
          <InfoLink
            text="or contact the Tidara team via email"
            icon={mail}
            onPress={() => onLinkPress(content.enquiriesMailto)}
          />
        </InfoBlock>
        <InfoBlock>
          <InfoHeader>
            The development of this phone application was made possible through the support of our sponsors
            and a generous grant from:
          </InfoHeader>
          {[0, 1].map(partner)}
        </InfoBlock>
        <InfoBlock>
          <InfoHeader>Tidara Australia is supported by:</InfoHeader>
          {partner(2)}
          {SUPPORTERS.map(([heading, rows]) => (
            <View key={heading}>
              <InfoHeader>{heading}</InfoHeader>
              {rows.map(partner)}
            </View>
          ))}
        </InfoBlock>
        <InfoBlock>
          <InfoHeader>App development and design</InfoHeader>
          {[12, 13].map(partner)}
        </InfoBlock>
        <TouchableOpacity accessibilityRole="link" onPress={() => onLinkPress(content.legal)}>
          <Text style={styles.disclaimer}>Disclaimer</Text>
        </TouchableOpacity>
        <SafeAreaView />
      </ImageBackground>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  background: { padding: 10 },
  // the picture covers the whole page, however long, not the picture's own size
  backgroundImage: { width: '100%', height: '100%' },
  paragraph: { color: 'white', fontSize: 18, marginBottom: 10 },
  block: { marginBottom: 10 },
  header: { backgroundColor: 'grey', padding: 5 },
  headerText: { color: 'white', fontSize: 18 },
  row: {
    minHeight: 40,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgb(200, 200, 200)',
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  rowLeft: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  logo: { width: 50, height: 30, maxHeight: 30, alignSelf: 'flex-start', marginRight: 10 },
  label: { flex: 1, color: 'black', fontWeight: 'bold', fontSize: 18 },
  icon: { width: 20, height: 20 },
  disclaimer: {
    color: 'white',
    fontSize: 14,
    textAlign: 'center',
    textDecorationLine: 'underline',
    marginVertical: 10,
  },
});
