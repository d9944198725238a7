import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { NavigationContext } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { type ReactNode, useContext, useEffect, useRef, useState } from 'react';
import { Pressable, type TextInput as RNTextInput, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors, textSize } from '@/theme';
import { rpx } from '@/utils/screen';
import { AppBarLeading } from './QNAppBar';
import { Text, TextInput } from './QNText';

/** Toolbar height below the status bar, in logical pixels. */
export const SEARCH_BAR_HEIGHT = 56;

const BOX_FILL = colors.greyF5;
const HINT = '#BBBBBB';

export interface QNAppBarSearchProps {
  /** Corner radius of the search box. */
  circular?: number;
  /** true: the field takes input; false: read-only, and every tap on it goes to `onTap`. */
  editable?: boolean;
  /** Height of the search box. */
  height?: number;
  /** Text the field starts with. */
  value?: string;
  /** Views after the search box (and after "取消"). */
  actions?: readonly ReactNode[];
  /** A tap on the field (the only reaction of a read-only bar). */
  onTap?: () => void;
  /** The keyboard's search key, with the field's text as it stands. */
  onSubmitted?: (text: string) => void;
}

/**
 * The app bar with the search field. Read-only on the home, drama list and shop tabs, where a tap
 * opens the search page; editable on the search page, where it takes the focus when it first shows.
 */
export function QNAppBarSearch({
  circular = 15,
  editable = false,
  height = 30,
  value,
  actions = [],
  onTap,
  onSubmitted,
}: QNAppBarSearchProps) {
  const insets = useSafeAreaInsets();
  // Outside a navigator (tests, the tab shell's first page) there is nothing to go back to.
  const navigation = useContext(NavigationContext);
  const canGoBack = navigation?.canGoBack() ?? false;
  const [text, setText] = useState(value ?? '');
  const [focused, setFocused] = useState(false);
  const input = useRef<RNTextInput>(null);

  // Only the first build of an editable bar takes the focus; later builds leave it alone.
  const firstBuild = useRef(true);
  useEffect(() => {
    if (firstBuild.current && editable) input.current?.focus();
    firstBuild.current = false;
  }, [editable]);

  const active = editable && (focused || text.length > 0);

  const clear = () => setText('');
  const cancel = () => {
    setText('');
    input.current?.blur();
    setFocused(false);
  };

  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} testID="search-app-bar">
      <StatusBar style="dark" />
      <View style={[styles.toolbar, { height: SEARCH_BAR_HEIGHT }]}>
        {canGoBack ? <AppBarLeading /> : null}
        <View
          style={[
            styles.box,
            {
              height,
              borderRadius: circular,
              marginLeft: canGoBack ? 0 : rpx(44),
              marginRight: active ? 0 : rpx(44),
            },
          ]}
        >
          <View style={styles.prefix}>
            <MaterialIcons name="search" size={18} color={HINT} />
          </View>
          <TextInput
            ref={input}
            value={text}
            onChangeText={setText}
            editable={editable}
            placeholder="请输入关键字"
            placeholderTextColor={HINT}
            returnKeyType="search"
            enterKeyHint="search"
            submitBehavior="blurAndSubmit"
            onSubmitEditing={(e) => onSubmitted?.(e.nativeEvent.text ?? text)}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            onPress={editable ? onTap : undefined}
            numberOfLines={1}
            style={[styles.input, { fontSize: rpx(textSize.minor) }]}
            testID="search-input"
          />
          {editable && text.length > 0 ? (
            <Pressable onPress={clear} style={styles.clear} accessibilityRole="button" accessibilityLabel="清除">
              <MaterialIcons name="cancel" size={16} color={HINT} />
            </Pressable>
          ) : null}
          {editable ? null : (
            <Pressable
              onPress={() => onTap?.()}
              style={[StyleSheet.absoluteFill, { borderRadius: circular }]}
              accessibilityRole="search"
              accessibilityLabel="搜索"
              testID="search-mask"
            />
          )}
        </View>
        {active ? (
          <Pressable onPress={cancel} style={styles.cancel} accessibilityRole="button">
            <Text style={{ color: colors.textPrimary, fontSize: rpx(textSize.title) }}>取消</Text>
          </Pressable>
        ) : null}
        {actions}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.white },
  toolbar: { flexDirection: 'row', alignItems: 'center' },
  box: { flex: 1, flexDirection: 'row', alignItems: 'center', backgroundColor: BOX_FILL, overflow: 'hidden' },
  prefix: { minWidth: 30, alignItems: 'center', justifyContent: 'center' },
  input: {
    flex: 1,
    alignSelf: 'stretch',
    paddingVertical: 0,
    paddingHorizontal: 0,
    color: colors.textPrimary,
    borderWidth: 0,
    // The browser's focus ring would draw a box inside the rounded field.
    outlineStyle: 'none',
  } as object,
  clear: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
  cancel: { minWidth: 48, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
});
