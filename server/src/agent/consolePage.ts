/**
 * The support agents' console: one self-contained page (no outside scripts or styles) that signs
 * in through /api/login, lists conversations, shows their history and answers over /ws/agent.
 */
export const AGENT_CONSOLE_HTML = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Tamberly Support Console</title>
<link rel="icon" href="data:,">
<style>
  :root { --bg: #0f172a; --panel: #1e293b; --line: #334155; --text: #e2e8f0; --muted: #94a3b8; --accent: #f59e0b; --danger: #f87171; }
  * { box-sizing: border-box; }
  body { margin: 0; font: 15px/1.45 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; background: var(--bg); color: var(--text); height: 100vh; }
  button { font: inherit; cursor: pointer; border: 0; border-radius: 10px; padding: 10px 16px; background: var(--accent); color: #111827; font-weight: 600; }
  button.secondary { background: transparent; color: var(--muted); border: 1px solid var(--line); }
  button:disabled { opacity: .5; cursor: default; }
  input, textarea { font: inherit; color: var(--text); background: var(--bg); border: 1px solid var(--line); border-radius: 10px; padding: 10px 12px; width: 100%; }
  input:focus, textarea:focus { outline: 2px solid var(--accent); outline-offset: 0; border-color: transparent; }
  .hidden { display: none !important; }
  #signin { display: grid; place-items: center; height: 100vh; }
  #signin form { width: min(380px, 92vw); background: var(--panel); padding: 28px; border-radius: 18px; display: grid; gap: 14px; border: 1px solid var(--line); }
  #signin h1 { margin: 0; font-size: 22px; }
  #signin p { margin: 0; color: var(--muted); }
  label { display: grid; gap: 6px; font-size: 12px; text-transform: uppercase; letter-spacing: .06em; color: var(--muted); font-weight: 600; }
  .error { color: var(--danger); min-height: 1.2em; font-size: 14px; }
  #console { display: grid; grid-template-columns: 320px 1fr; height: 100vh; }
  aside { border-right: 1px solid var(--line); display: flex; flex-direction: column; min-height: 0; background: var(--panel); }
  aside header { padding: 16px; border-bottom: 1px solid var(--line); display: flex; align-items: center; justify-content: space-between; gap: 8px; }
  aside header strong { font-size: 17px; }
  .status { font-size: 12px; color: var(--muted); display: flex; align-items: center; gap: 6px; }
  .dot { width: 8px; height: 8px; border-radius: 50%; background: var(--danger); display: inline-block; }
  .dot.online { background: #22c55e; }
  #conversations { list-style: none; margin: 0; padding: 0; overflow-y: auto; flex: 1; }
  #conversations li button { width: 100%; text-align: left; background: transparent; color: var(--text); border-radius: 0; border-bottom: 1px solid var(--line); padding: 14px 16px; display: grid; gap: 2px; font-weight: 400; }
  #conversations li button:hover, #conversations li button[aria-current="true"] { background: #273449; }
  .who { display: flex; justify-content: space-between; gap: 8px; font-weight: 600; }
  .who time { font-weight: 400; font-size: 12px; color: var(--muted); }
  .preview { color: var(--muted); font-size: 13px; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
  .unread::after { content: ""; width: 8px; height: 8px; border-radius: 50%; background: var(--accent); display: inline-block; margin-left: 6px; }
  .empty { color: var(--muted); padding: 24px 16px; text-align: center; }
  main { display: flex; flex-direction: column; min-height: 0; }
  main header { padding: 16px 20px; border-bottom: 1px solid var(--line); min-height: 65px; }
  main header h2 { margin: 0; font-size: 17px; }
  main header span { color: var(--muted); font-size: 13px; }
  #history { flex: 1; overflow-y: auto; padding: 20px; display: flex; flex-direction: column; gap: 10px; }
  .bubble { max-width: 70%; padding: 10px 14px; border-radius: 16px; white-space: pre-wrap; word-wrap: break-word; }
  .bubble.user { align-self: flex-start; background: var(--panel); border: 1px solid var(--line); border-bottom-left-radius: 4px; }
  .bubble.agent { align-self: flex-end; background: var(--accent); color: #111827; border-bottom-right-radius: 4px; }
  .bubble time { display: block; font-size: 11px; opacity: .7; margin-top: 4px; }
  #reply { display: flex; gap: 10px; padding: 14px 20px; border-top: 1px solid var(--line); }
  #reply textarea { resize: none; height: 46px; }
</style>
</head>
<body>
<section id="signin" aria-label="Sign in">
  <form id="signin-form">
    <h1>Tamberly Support</h1>
    <p>Sign in with an administrator account to answer customers.</p>
    <label>E-mail <input id="email" type="email" autocomplete="username" required></label>
    <label>Password <input id="password" type="password" autocomplete="current-password" required></label>
    <div class="error" id="signin-error" role="alert"></div>
    <button type="submit" id="signin-button">Sign in</button>
  </form>
</section>
<section id="console" class="hidden" aria-label="Support console">
  <aside>
    <header>
      <div><strong>Conversations</strong><div class="status"><span class="dot" id="socket-dot"></span><span id="socket-state">Connecting…</span></div></div>
      <button class="secondary" id="signout" type="button">Sign out</button>
    </header>
    <ul id="conversations" aria-label="Conversations"></ul>
  </aside>
  <main>
    <header><h2 id="title">Select a conversation</h2><span id="subtitle"></span></header>
    <div id="history" aria-live="polite"></div>
    <form id="reply" class="hidden">
      <textarea id="reply-text" aria-label="Answer" placeholder="Type an answer… (Enter sends, Shift+Enter for a new line)" maxlength="4000"></textarea>
      <button type="submit">Send</button>
    </form>
  </main>
</section>
<script>
(() => {
  const $ = (id) => document.getElementById(id);
  const state = { token: sessionStorage.getItem('agentToken'), conversations: [], selected: null, unread: new Set(), socket: null, retry: 0 };
  const timeOf = (iso) => new Date(iso).toLocaleTimeString([], { hour: '2-digit', minute: '2-digit' });
  const dayOf = (iso) => new Date(iso).toLocaleDateString([], { month: 'short', day: 'numeric' });

  async function api(path, init = {}) {
    const headers = Object.assign({ 'Content-Type': 'application/json' }, state.token ? { Authorization: 'Bearer ' + state.token } : {});
    const response = await fetch(path, Object.assign({}, init, { headers }));
    const body = response.status === 204 ? null : await response.json().catch(() => null);
    if (response.status === 401 && state.token) { signOut(); throw new Error('Your session has ended. Please sign in again.'); }
    if (!response.ok) throw new Error((body && body.detail) || 'Request failed (' + response.status + ')');
    return body;
  }

  function show(signedIn) {
    $('signin').classList.toggle('hidden', signedIn);
    $('console').classList.toggle('hidden', !signedIn);
  }

  $('signin-form').addEventListener('submit', async (event) => {
    event.preventDefault();
    $('signin-error').textContent = '';
    $('signin-button').disabled = true;
    try {
      const body = await api('/api/login', { method: 'POST', body: JSON.stringify({ email: $('email').value, password: $('password').value }) });
      if (!body.user || !body.user.is_admin) throw new Error('This account is not an administrator.');
      state.token = body.access_token;
      sessionStorage.setItem('agentToken', state.token);
      $('password').value = '';
      start();
    } catch (error) {
      state.token = null;
      $('signin-error').textContent = error.message;
    } finally {
      $('signin-button').disabled = false;
    }
  });

  function signOut() {
    if (state.token) fetch('/api/logout', { method: 'POST', headers: { Authorization: 'Bearer ' + state.token } }).catch(() => {});
    state.token = null;
    sessionStorage.removeItem('agentToken');
    if (state.socket) { state.socket.onclose = null; state.socket.close(); state.socket = null; }
    state.selected = null;
    show(false);
  }
  $('signout').addEventListener('click', signOut);

  async function start() {
    show(true);
    connect();
    try { state.conversations = await api('/api/admin/conversations'); renderList(); } catch (error) { $('history').textContent = error.message; }
  }

  function setSocketState(online, text) {
    $('socket-dot').classList.toggle('online', online);
    $('socket-state').textContent = text;
  }

  function connect() {
    if (!state.token) return;
    const scheme = location.protocol === 'https:' ? 'wss://' : 'ws://';
    const socket = new WebSocket(scheme + location.host + '/ws/agent', ['bearer', state.token]);
    state.socket = socket;
    socket.onopen = () => { state.retry = 0; setSocketState(true, 'Live'); };
    socket.onmessage = (event) => {
      const data = JSON.parse(event.data);
      if (data.type === 'error') { alert(data.detail); return; }
      if (data.type === 'message') receive(data);
    };
    socket.onclose = () => {
      setSocketState(false, 'Reconnecting…');
      state.retry = Math.min(state.retry + 1, 6);
      setTimeout(connect, 500 * 2 ** state.retry);
    };
  }

  function receive(event) {
    const existing = state.conversations.find((c) => c.email === event.email);
    const summary = { email: event.email, name: event.name, last_text: event.message.text, last_sender: event.message.sender, last_at: event.message.created_at, message_count: (existing ? existing.message_count : 0) + 1 };
    state.conversations = [summary].concat(state.conversations.filter((c) => c.email !== event.email));
    if (state.selected === event.email) appendBubble(event.message);
    else if (event.message.sender === 'user') state.unread.add(event.email);
    renderList();
  }

  function renderList() {
    const list = $('conversations');
    list.replaceChildren();
    if (state.conversations.length === 0) {
      const empty = document.createElement('li');
      empty.className = 'empty';
      empty.textContent = 'No conversations yet. Messages from the app appear here.';
      list.append(empty);
      return;
    }
    for (const conversation of state.conversations) {
      const item = document.createElement('li');
      const button = document.createElement('button');
      button.type = 'button';
      button.setAttribute('aria-current', String(conversation.email === state.selected));
      const who = document.createElement('div');
      who.className = 'who';
      const name = document.createElement('span');
      name.textContent = conversation.name || conversation.email;
      if (state.unread.has(conversation.email)) name.className = 'unread';
      const when = document.createElement('time');
      when.textContent = dayOf(conversation.last_at) + ' ' + timeOf(conversation.last_at);
      who.append(name, when);
      const preview = document.createElement('div');
      preview.className = 'preview';
      preview.textContent = (conversation.last_sender === 'agent' ? 'You: ' : '') + conversation.last_text;
      button.append(who, preview);
      button.addEventListener('click', () => open(conversation));
      item.append(button);
      list.append(item);
    }
  }

  function appendBubble(message) {
    const bubble = document.createElement('div');
    bubble.className = 'bubble ' + message.sender;
    bubble.textContent = message.text;
    const time = document.createElement('time');
    time.textContent = timeOf(message.created_at);
    bubble.append(time);
    $('history').append(bubble);
    $('history').scrollTop = $('history').scrollHeight;
  }

  async function open(conversation) {
    state.selected = conversation.email;
    state.unread.delete(conversation.email);
    renderList();
    $('title').textContent = conversation.name || conversation.email;
    $('subtitle').textContent = conversation.email;
    $('reply').classList.remove('hidden');
    $('history').replaceChildren();
    try {
      const messages = await api('/api/admin/conversations/' + encodeURIComponent(conversation.email) + '/messages');
      if (state.selected === conversation.email) messages.forEach(appendBubble);
    } catch (error) { $('history').textContent = error.message; }
    $('reply-text').focus();
  }

  $('reply').addEventListener('submit', (event) => {
    event.preventDefault();
    const text = $('reply-text').value;
    if (!text.trim() || !state.selected) return;
    if (!state.socket || state.socket.readyState !== WebSocket.OPEN) { alert('Not connected; the answer was not sent. Try again in a moment.'); return; }
    state.socket.send(JSON.stringify({ to: state.selected, text }));
    $('reply-text').value = '';
  });
  $('reply-text').addEventListener('keydown', (event) => {
    if (event.key === 'Enter' && !event.shiftKey) { event.preventDefault(); $('reply').requestSubmit(); }
  });

  if (state.token) start(); else show(false);
})();
</script>
</body>
</html>
`;
