/*
 * Holds a feedback form whose text lives in page state and passes through the length limiter on
 * every edit before it is stored. Submitting hides the keyboard, then posts the stored text, and
 * the outcome reaches the user as a toast or goes to the log. The counter under the field uses the
 * same counting function as the limiter, so the number shown and the limit enforced agree.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { customerServiceUrl } from '@/config/settings';
import { Api } from '@/network/Api';
import { QNAnswer } from '@/network/answerValue';
import { colors, textSize } from '@/theme';
import { CommonUtil } from '@/utils/CommonUtil';
import { rpx } from '@/utils/screen';
import { CommonUtil as ViewCommonUtil } from '@/view/CommonUtil';
import { QNAppBar } from '@/view/QNAppBar';
import { Text, TextInput } from '@/view/QNText';
import { useKeyboardHide } from '@/view/useKeyboardHide';
import { log } from '@/utils/log';

export const FEEDBACK_MAX = 200;
/**
 * Multiplied by the line height to cap the field's height; longer text scrolls inside it.
 */
const VISIBLE_LINES = 16;

/** Characters as a person counts them: an emoji is one, as the server counts it. */
export function charCount(text: string): number {
  // Spreading a string walks code points, not UTF-16 units: "a😀" gives 2 here, while its `length`
  // is 3.
  return [...text].length;
}

/**
 * The field's next text under the limit: a change past it is refused once the field is full, and
 * a longer paste is cut to the limit.
 */
export function limitChars(prev: string, next: string, max = FEEDBACK_MAX): string {
  // Must come first: a deletion in a full field gives a shorter text, which the next check would
  // otherwise refuse.
  if (charCount(next) <= max) return next;
  // With 200 characters held, typing one in the middle gives 201 and the old text stays; cutting
  // instead would drop the last character.
  if (charCount(prev) >= max) return prev;
  // 190 characters plus a paste of 30 make 220, cut to 200. Slicing the array of code points
  // cannot split a surrogate pair, as slicing the string could.
  return [...next].slice(0, max).join('');
}

/** Sends the feedback text; only an empty one is refused. A failure is only printed. */
export async function _getData(content: string): Promise<void> {
  if (content === '') {
    CommonUtil.showToast('请输入反馈内容');
    return;
  }
  const answer = await QNAnswer.post(Api.feedback, { content }, { quiet: true });
  if (answer.ok) CommonUtil.showToast('反馈成功');
  else log.info(`code=${answer.code}, msg=${answer.msg}`);
}

/** "帮助与反馈": a free-text feedback and the way to customer service. */
export function HelpRecallPage() {
  const [text, setText] = useState('');
  const { input, hideKeyboard } = useKeyboardHide();
  // Shared by the text and the field's bounds, so the field grows from 6 to 16 whole lines.
  const lineHeight = rpx(40);
  return (
    <View style={styles.page} testID="help-recall-page">
      <QNAppBar title="帮助与反馈" />
      <Pressable style={styles.body} onPress={hideKeyboard} accessible={false}>
        <View style={[styles.box, { padding: rpx(24), marginTop: rpx(20) }]}>
          <TextInput
            ref={input}
            value={text}
            onChangeText={(next) => setText((prev) => limitChars(prev, next))}
            placeholder="请输入反馈"
            placeholderTextColor={colors.grey99}
            multiline
            style={[
              styles.input,
              {
                fontSize: rpx(textSize.body),
                lineHeight,
                minHeight: lineHeight * 6,
                maxHeight: lineHeight * VISIBLE_LINES,
              },
            ]}
            testID="feedback-text"
          />
          <Text style={[styles.counter, { fontSize: rpx(textSize.minor), marginTop: rpx(10) }]} testID="feedback-count">
            {`${charCount(text)}/${FEEDBACK_MAX}`}
          </Text>
        </View>
        <View style={styles.space} />
        <WideButton
          title="提交"
          onPress={() => {
            hideKeyboard();
            void _getData(text);
          }}
        />
        <WideButton title="联系客服" onPress={() => void ViewCommonUtil.jumpToQQ(customerServiceUrl())} />
        <View style={{ height: rpx(80) }} />
      </Pressable>
    </View>
  );
}

/**
 * The radius of 44 is half the height of 88, which gives fully rounded ends.
 */
function WideButton({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      style={[styles.button, { height: rpx(88), borderRadius: rpx(44), marginHorizontal: rpx(60), marginTop: rpx(30) }]}
      accessibilityRole="button"
    >
      <Text style={[styles.buttonText, { fontSize: rpx(textSize.title) }]}>{title}</Text>
    </Pressable>
  );
}

/**
 * `space` takes the free height between the box and the buttons, which keeps the buttons at the
 * bottom.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1, cursor: 'auto' },
  box: { backgroundColor: colors.greyF5 },
  // No border, the web's focus ring included.
  input: {
    color: colors.textPrimary,
    textAlignVertical: 'top',
    borderWidth: 0,
    padding: 0,
    outlineStyle: 'none',
  } as object,
  counter: { color: colors.grey99, textAlign: 'right' },
  space: { flex: 1 },
  button: { backgroundColor: colors.brand, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: colors.white, fontWeight: 'bold' },
});
