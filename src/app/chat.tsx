import { ChatScreen } from '../components/chat/ChatScreen';

export default function ChatRoute() {
  return <ChatScreen />;
}
