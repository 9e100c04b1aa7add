import { lazyScreen } from '../platform/lazy-screen';

// Rarely visited: the web loads this screen's code on the first visit.
const ChatScreen = lazyScreen(() =>
  import('../components/chat/ChatScreen').then((module) => ({ default: module.ChatScreen })),
);

export default function ChatRoute() {
  return <ChatScreen />;
}
