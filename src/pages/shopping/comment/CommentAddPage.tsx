/*
 * Form page for writing a comment, with photos offered only when the category is goods. The hook
 * holds the route arguments, text and photos, and the page binds them to the input and the photo
 * picker. Confirming passes the current values to submitComment, along with a check of whether the
 * page is still mounted.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { PickedImage } from '@/platform/photos';
import { useRouteArgs } from '@/singleton/useRouteArgs';
import { colors, textSize } from '@/theme';
import { rpx } from '@/utils/screen';
import { QNAppBar } from '@/view/QNAppBar';
import { Text, TextInput } from '@/view/QNText';
import { useKeyboardHide } from '@/view/useKeyboardHide';
import { CommentAddImageWidget } from './CommentAddImageWidget';
import { submitComment } from './commentSubmit';
import { commentAddArgsOf } from './reviewRecords';

/** State and operations of the comment add page, apart from its views. */
export function useCommentAddPage(rawArgs: unknown) {
  // The arguments are parsed on each render, but the ref keeps the first result, so the target
  // stays the same while the page is open.
  const args = useRef(commentAddArgsOf(rawArgs)).current;
  const [text, setText] = useState('');
  // The picker hands back a whole new list, which replaces this one.
  const [images, setImages] = useState<PickedImage[]>([]);
  const live = useRef(true);
  useEffect(() => {
    // Set again on mount because React's strict mode runs the cleanup and then the effect once
    // more on the same ref, which would otherwise stay false.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  // Text and photos are those of the render that was tapped, whereas isLive reads the ref when
  // called, so it also answers correctly after a wait.
  const handleConfirm = () => submitComment({ args, text, images, isLive: () => live.current });
  return { args, text, setText, images, setImages, isGoods: args.category === 'goods', handleConfirm };
}

/** Writes a comment, a reply or an order's review (with photos for goods). */
export function CommentAddPage() {
  const page = useCommentAddPage(useRouteArgs<'/commentAdd'>());
  const { input, hideKeyboard } = useKeyboardHide();
  // The outer Pressable makes a tap on empty space hide the keyboard; accessible={false} keeps it
  // from merging its children into one element for screen readers.
  return (
    <View style={styles.page} testID="comment-add">
      <QNAppBar title="添加评论" />
      <Pressable style={styles.body} onPress={hideKeyboard} accessible={false}>
        <View style={styles.box}>
          <TextInput
            ref={input}
            value={page.text}
            onChangeText={page.setText}
            placeholder="请输入内容"
            placeholderTextColor={colors.grey99}
            multiline
            style={styles.input}
            testID="comment-text"
          />
        </View>
        {page.isGoods && <CommentAddImageWidget images={page.images} onChange={page.setImages} />}
        <Pressable
          onPress={() => {
            hideKeyboard();
            // The promise is deliberately not awaited, as a press handler has no use for its
            // result.
            void page.handleConfirm();
          }}
          style={styles.button}
          accessibilityRole="button"
        >
          <Text style={styles.buttonText}>确认提交</Text>
        </Pressable>
      </Pressable>
    </View>
  );
}

/**
 * The button's radius is half its height, 44 of 88, which gives it fully round ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1, cursor: 'auto' },
  box: {
    marginTop: rpx(30),
    marginHorizontal: rpx(30),
    borderWidth: 1,
    borderColor: colors.greyE5,
    borderRadius: rpx(10),
    padding: rpx(20),
  },
  input: { minHeight: rpx(260), fontSize: rpx(textSize.body), color: colors.textPrimary, textAlignVertical: 'top' },
  button: {
    marginTop: rpx(60),
    marginHorizontal: rpx(60),
    height: rpx(88),
    borderRadius: rpx(44),
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: colors.textPrimary, fontSize: rpx(textSize.title), fontWeight: 'bold' },
});
