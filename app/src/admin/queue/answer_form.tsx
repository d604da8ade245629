/*
 * The form keeps the draft in its own controller and hands the trimmed text to onSend, then
 * empties the field. It does not publish by itself; the owner of the callback does.
 */
import type { ReactElement } from 'react';
import { CapsuleButton } from '../../components/capsule_button';
import { ButtonSize } from '../../components/button_size';
import { CustomTextArea } from '../../components/custom_text_area';
import { useTextController } from '../../components/text_controller';

/** An answer written as the administrator, published at once under the question. */
export function AnswerForm({ onSend }: { onSend: (message: string) => void }): ReactElement {
  const text = useTextController();
  return (
    <div className="admin-item__answer">
      <CustomTextArea
        label="Answer as administrator"
        hint="Your answer"
        controller={text}
        width="100%"
        maxLines={4}
      />
      <CapsuleButton
        text="Send answer"
        size={ButtonSize.small}
        width={140}
        fontSize={14}
        onPressed={() => {
          // A draft of only spaces or line breaks is ignored, and the field keeps it.
          if (text.text.trim() === '') return;
          onSend(text.text.trim());
          text.clear();
        }}
      />
    </div>
  );
}
