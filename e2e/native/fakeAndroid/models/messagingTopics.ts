import type { NativeCall, NativeHost, PluginMethods } from '../types';

/** FCM's topic names (TopicOperation.TOPIC_NAME_PATTERN). */
const topicName = /^[a-zA-Z0-9-_.~%]{1,900}$/;

/**
 * The cloud messaging topics of the device, as FirebaseMessagingPlugin.subscribeToTopic and
 * unsubscribeFromTopic handle them: a call without a topic is refused ("topic must be
 * provided."); otherwise the topic goes to FirebaseMessaging.getInstance(), which throws until
 * Firebase is set up, and the call resolves at once, before the Firebase SDK's own task has
 * reached the server. That task keeps the operation and completes it when the device is online;
 * a name outside FCM's pattern fails only inside it, so the call still resolves. (On iOS,
 * FirebaseMessagingPlugin.swift answers only once the SDK's completion has run: not modelled.)
 */
export class TopicsModel {
  /** The topics the device holds once the SDK's tasks have run. */
  readonly subscribed = new Set<string>();
  /** Every topic call, in order: "subscribe alerts-1-en". */
  readonly journal: string[] = [];
  /** Names the SDK's task refused. */
  readonly invalid: string[] = [];

  constructor(private readonly firebaseConfigured: () => boolean) {}

  /** The plugin methods, for the stand-in's call table. */
  methods(answers: NativeHost): PluginMethods {
    const operate = (kind: 'subscribe' | 'unsubscribe') => (call: NativeCall) => {
      const topic = call.options.topic;
      if (typeof topic !== 'string') return answers.reject(call, 'topic must be provided.');
      if (!this.firebaseConfigured()) return answers.reject(call, 'Default FirebaseApp is not initialized in this process app.quillane.tessaro.');
      this.journal.push(`${kind} ${topic}`);
      if (!topicName.test(topic)) this.invalid.push(topic);
      else if (kind === 'subscribe') this.subscribed.add(topic);
      else this.subscribed.delete(topic);
      answers.resolve(call);
    };
    return { subscribeToTopic: operate('subscribe'), unsubscribeFromTopic: operate('unsubscribe') };
  }
}
