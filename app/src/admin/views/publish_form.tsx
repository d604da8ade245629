/*
 * Sends a message to a topic through the repository and reports the result under the form. Three
 * text controllers hold the fields; `publish` reads them, waits for the repository and then sets
 * the note for success or failure. The form's own submit event is cancelled, so sending goes
 * through the button's `onPressed`.
 */
import { useState, type ReactElement } from 'react';
import { CapsuleButton } from '../../components/capsule_button';
import { ButtonSize } from '../../components/button_size';
import { CustomTextArea } from '../../components/custom_text_area';
import { CustomTextField } from '../../components/custom_text_field';
import { useTextController } from '../../components/text_controller';
import { pushTopic } from '../../services/messaging/push_messages';
import type { AdminRepository } from '../admin_repository';
import { messageOf } from '../blocs/moderation_bloc';

/** A push message to a topic; every install listens to the app's own topic. */
export function PublishForm({ repository }: { repository: AdminRepository }): ReactElement {
  const topic = useTextController(pushTopic);
  const title = useTextController();
  const body = useTextController();
  const [note, setNote] = useState<string | null>(null);
  // Turns its failures into a note, which is why the button can start it with `void` and leave no
  // rejection unhandled.
  const publish = async () => {
    try {
      await repository.publish(topic.text.trim(), { title: title.text, body: body.text });
      setNote(`Published to ${topic.text.trim()}.`);
      // Reached only after the repository's promise has resolved, so a failed attempt keeps the
      // title and body for another try. The topic is kept either way.
      title.clear();
      body.clear();
    } catch (error) {
      setNote(`Not published: ${messageOf(error)}`);
    }
  };
  return (
    <form
      className="admin-form"
      aria-label="Publish a message"
      onSubmit={(event) => event.preventDefault()}
    >
      <CustomTextField label="Topic" hint="Topic" controller={topic} />
      <CustomTextField label="Title" hint="Title" controller={title} />
      <CustomTextArea label="Body" hint="Body" controller={body} width="100%" maxLines={4} />
      <CapsuleButton
        text="Publish"
        size={ButtonSize.small}
        width={120}
        fontSize={14}
        onPressed={() => void publish()}
      />
      {note && (
        <p className="admin-page__note" role="status">
          {note}
        </p>
      )}
    </form>
  );
}
