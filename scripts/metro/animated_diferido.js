// Stand-in for react-native-web's Animated object. The original builds its FlatList, ScrollView,
// SectionList and Image wrappers as it loads, running the whole list machinery (VirtualizedList,
// ScrollView, the batching helpers) before the first screen though only lists use them. Same
// object; those four are built the first time they are read.
const Platform = require('react-native-web/dist/exports/Platform').default;
const AnimatedImplementation =
  require('react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation').default;
const AnimatedMock =
  require('react-native-web/dist/vendor/react-native/Animated/AnimatedMock').default;

const Animated = {
  Text: require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedText')
    .default,
  View: require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedView')
    .default,
  ...(Platform.isTesting ? AnimatedMock : AnimatedImplementation),
};

const diferidos = {
  FlatList: () =>
    require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList'),
  Image: () =>
    require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage'),
  ScrollView: () =>
    require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedScrollView'),
  SectionList: () =>
    require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList'),
};
for (const [nombre, cargar] of Object.entries(diferidos)) {
  Object.defineProperty(Animated, nombre, {
    configurable: true,
    enumerable: true,
    get() {
      const componente = cargar().default;
      Object.defineProperty(Animated, nombre, { value: componente, enumerable: true });
      return componente;
    },
  });
}

module.exports = Animated;
