import { useEffect, useState } from 'react';
import { Keyboard, type KeyboardTypeOptions, Platform, Pressable, StyleSheet, View } from 'react-native';
import { QNPopups } from '@/singleton/QNPopups';
import { CommonUtil } from '@/utils/CommonUtil';
import { rpx } from '@/utils/screen';
import { Text, TextInput } from './QNText';

/** The one text of every comment sheet: each opening replaces it, each send clears it. */
export const _textEditingController = { text: '' };

export interface EditCommentOptions {
  buttonText?: string;
  defultText?: string;
  /** Left out: the plain-text keyboard; null: the multi-line one. */
  keyboardType?: KeyboardTypeOptions | null;
  max?: number;
}

/** Height of the on-screen keyboard over the bottom of the app, so the sheet can sit above it. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    if (Platform.OS === 'web') {
      // Browsers shrink the visual viewport for the keyboard while the layout keeps its height.
      const vv = typeof window !== 'undefined' ? window.visualViewport : undefined;
      if (!vv) return;
      const measure = () => setInset(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
      measure();
      vv.addEventListener('resize', measure);
      vv.addEventListener('scroll', measure);
      return () => {
        vv.removeEventListener('resize', measure);
        vv.removeEventListener('scroll', measure);
      };
    }
    const ios = Platform.OS === 'ios';
    const show = Keyboard.addListener(ios ? 'keyboardWillShow' : 'keyboardDidShow', (e) =>
      setInset(e.endCoordinates.height),
    );
    const hide = Keyboard.addListener(ios ? 'keyboardWillHide' : 'keyboardDidHide', () => setInset(0));
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
  return inset;
}

interface SheetProps {
  hitText: string;
  buttonText: string;
  keyboardType: KeyboardTypeOptions;
  max: number;
  onSend: (text: string) => void;
  onClose: () => void;
}

// On the web a multi-line field submits on Enter only with blurOnSubmit; phones use submitBehavior.
const submitOnReturn = Platform.OS === 'web' ? { blurOnSubmit: true } : { submitBehavior: 'blurAndSubmit' as const };

function EditCommentSheet(p: SheetProps) {
  const [text, setText] = useState(_textEditingController.text);
  const inset = useKeyboardInset();
  return (
    <View style={styles.fill}>
      <Pressable style={styles.fill} onPress={p.onClose} accessibilityLabel="关闭输入" />
      <View style={[styles.bar, { marginBottom: inset }]}>
        <TextInput
          autoFocus
          multiline
          value={text}
          placeholder={p.hitText}
          placeholderTextColor="#999999"
          keyboardType={p.keyboardType}
          returnKeyType="done"
          maxLength={p.max}
          {...submitOnReturn}
          onChangeText={(t) => {
            const limited = t.length > p.max ? t.slice(0, p.max) : t;
            _textEditingController.text = limited;
            setText(limited);
          }}
          onSubmitEditing={p.onClose}
          style={styles.field}
        />
        <Pressable style={styles.send} onPress={() => p.onSend(text)} accessibilityRole="button">
          <Text style={styles.sendText}>{p.buttonText}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** The bottom sheet for a comment, a reply, a barrage line or a count; the text comes back through `callBack`. */
export class EditTextCom {
  showEditCommentPopup(
    _context: unknown,
    hitText: string,
    callBack: ((text: string) => void) | null | undefined,
    { buttonText = '发送', defultText = '', keyboardType, max = 999999 }: EditCommentOptions = {},
  ): void {
    const limit = Number.isFinite(max) && max > 0 ? Math.floor(max) : 999999;
    _textEditingController.text = defultText;
    let id = 0;
    const close = () => QNPopups.close(id);
    const send = (text: string) => {
      if (CommonUtil.isEmpty(text)) {
        CommonUtil.showToast('发送内容不能为空');
        return;
      }
      callBack?.(text);
      _textEditingController.text = '';
      close();
    };
    id = QNPopups.show(
      () => (
        <EditCommentSheet
          hitText={hitText}
          buttonText={buttonText}
          keyboardType={keyboardType ?? 'default'}
          max={limit}
          onSend={send}
          onClose={close}
        />
      ),
      { align: 'bottom', barrierColor: 'transparent', barrierDismissible: false, backDismissible: true, fill: true },
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: rpx(20),
    backgroundColor: '#FFFFFF',
  },
  field: {
    flex: 1,
    fontSize: rpx(26),
    lineHeight: rpx(26),
    color: '#333333',
    backgroundColor: '#F5F5F5',
    borderRadius: 0,
    borderWidth: 0,
    paddingHorizontal: rpx(40),
    paddingVertical: rpx(30),
    outlineStyle: 'none',
  } as object,
  send: {
    width: rpx(160),
    height: rpx(80),
    marginLeft: rpx(20),
    borderRadius: rpx(38),
    backgroundColor: '#FCD337',
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendText: { color: '#FFFFFF', fontSize: rpx(30), fontWeight: '500' },
});
