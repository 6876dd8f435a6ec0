// The operator console: signs in with the console token and edits the service through /admin/api.
// Every text from the service is put into the page as text, never as markup.

const TOKEN_KEY = 'consoleToken';
const $ = (id) => document.getElementById(id);
/**
 * Live charts by canvas id, kept so that drawChart can find and destroy the previous one before
 * drawing again.
 */
const charts = {};

function token() {
  return sessionStorage.getItem(TOKEN_KEY) ?? '';
}

/** Calls the console API; answers the payload, or throws the service's reason. */
async function api(path, method = 'GET', body) {
  // The content type is sent only along with a body, so a plain GET carries just the token, read
  // from sessionStorage at each call.
  const response = await fetch(`/admin/api${path}`, {
    method,
    headers: {
      authorization: `Bearer ${token()}`,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A body that is not JSON counts as an empty object, so a bare 502 page ends up as the message
  // "HTTP 502" rather than as a parse error.
  const reply = await response.json().catch(() => ({}));
  // The status travels on the error because the sign-in form words a 429 differently from other
  // refusals.
  if (!response.ok)
    throw Object.assign(new Error(reply.error?.reason ?? `HTTP ${response.status}`), {
      status: response.status,
    });
  return reply.data;
}

function say(text, isError = false) {
  const status = $('status');
  status.textContent = text;
  status.className = isError ? 'error' : '';
}

/** Runs a change and tells how it went. */
async function change(what, work) {
  // Failures end here as a status line, so callers may drop the returned promise without causing
  // an unhandled rejection.
  try {
    await work();
    say(`${what} saved.`);
  } catch (error) {
    say(`${what}: ${error.message}`, true);
  }
}

/** "text | address" lines to records, and back. */
function parseLines(text, first, second) {
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean)
    .map((line) => {
      // Splitting at the last bar lets the text itself hold bars: "Red | blue | share/cat.png"
      // gives the text "Red | blue" and the address "share/cat.png".
      const bar = line.lastIndexOf('|');
      return { [first]: line.slice(0, bar).trim(), [second]: line.slice(bar + 1).trim() };
    });
}
function toLines(list, first, second) {
  return list.map((r) => `${r[first]} | ${r[second]}`).join('\n');
}

function showSwitches(switches) {
  const box = $('switches');
  // Emptied first, since load runs again when the operator signs out and back in on the same page.
  box.replaceChildren();
  for (const { name, on } of switches) {
    const label = document.createElement('label');
    const input = document.createElement('input');
    input.type = 'checkbox';
    input.checked = on;
    input.dataset.switch = name;
    // A switch is saved as soon as it is toggled; input.checked already holds the new state when
    // the event fires.
    input.addEventListener('change', () =>
      change(`Switch ${name}`, () =>
        api(`/switches/${encodeURIComponent(name)}`, 'PUT', { on: input.checked }),
      ),
    );
    label.append(input, ` ${name}`);
    box.append(label);
  }
}

function showAdvert(advert) {
  const form = $('advert');
  // Form controls carry the same names as the service's settings, so a renamed setting must change
  // here, in the submit handler and in the server's schema.
  for (const field of ['refresh_banner', 'show_custom_ad_times', 'show_luck_times'])
    form.elements[field].value = advert[field];
  form.elements.show_battle.checked = advert.show_battle;
}

function drawChart(id, config) {
  // Chart.js refuses a canvas that still holds a live chart, so a second load would throw without
  // this.
  charts[id]?.destroy();
  charts[id] = new window.Chart($(id), config);
}

function showHealth({ funnel, daily }) {
  const body = $('funnelTable').tBodies[0];
  body.replaceChildren();
  for (const row of funnel) {
    const tr = document.createElement('tr');
    tr.dataset.level = row.level;
    for (const field of ['level', 'started', 'won', 'lost', 'battles_won', 'battles_lost']) {
      const td = document.createElement('td');
      td.textContent = String(row[field]);
      td.dataset.field = field;
      tr.append(td);
    }
    body.append(tr);
  }
  // Builds one bar set from a funnel column; its values follow the row order, which is also the
  // order of the labels.
  const series = (label, field, color) => ({
    label,
    data: funnel.map((r) => r[field]),
    backgroundColor: color,
  });
  drawChart('funnelChart', {
    type: 'bar',
    data: {
      labels: funnel.map((r) => `Level ${r.level}`),
      datasets: [
        series('Started', 'started', '#5c6bc0'),
        series('Won', 'won', '#43a047'),
        series('Lost', 'lost', '#e53935'),
        series('Battles won', 'battles_won', '#fbc02d'),
        series('Battles lost', 'battles_lost', '#8d6e63'),
      ],
    },
    options: {
      maintainAspectRatio: false,
      animation: false,
      scales: { y: { beginAtZero: true, ticks: { precision: 0 } } },
    },
  });
  drawChart('dailyChart', {
    type: 'line',
    data: {
      labels: daily.map((d) => d.day),
      datasets: [
        { label: 'Devices', data: daily.map((d) => d.devices), borderColor: '#1e88e5', tension: 0.2 },
      ],
    },
    options: {
      maintainAspectRatio: false,
      animation: false,
      scales: { y: { beginAtZero: true, ticks: { precision: 0 } } },
    },
  });
}

async function load() {
  // Settings are shown before the health figures are requested, so the forms are filled even when
  // the health call fails.
  const settings = await api('/settings');
  showSwitches(settings.switches);
  showAdvert(settings.advert);
  $('sharePictures').elements.lines.value = toLines(settings.sharePictures, 'text', 'url');
  $('opponents').elements.lines.value = toLines(settings.opponents, 'name', 'avatar');
  showHealth(await api('/health'));
}

function signedIn(on) {
  $('signIn').hidden = on;
  $('console').hidden = !on;
  $('signOut').hidden = !on;
}

$('signIn').addEventListener('submit', async (event) => {
  event.preventDefault();
  // Stored before it is checked because api reads the token from sessionStorage; the catch below
  // takes it out again if the service refuses it.
  sessionStorage.setItem(TOKEN_KEY, $('token').value);
  $('token').value = '';
  try {
    await api('/session');
    $('signInError').textContent = '';
    signedIn(true);
    await load();
  } catch (error) {
    sessionStorage.removeItem(TOKEN_KEY);
    $('signInError').textContent =
      error.status === 429 ? 'Too many wrong tokens: wait a while.' : error.message;
  }
});

$('signOut').addEventListener('click', () => {
  sessionStorage.removeItem(TOKEN_KEY);
  signedIn(false);
});

$('advert').addEventListener('submit', (event) => {
  event.preventDefault();
  const form = event.target;
  // Number turns an emptied field into 0, which the service's schema allows for the two counts but
  // not for refresh_banner, whose minimum is 1000.
  const number = (name) => Number(form.elements[name].value);
  void change('Advert settings', () =>
    api('/advert', 'PUT', {
      refresh_banner: number('refresh_banner'),
      show_custom_ad_times: number('show_custom_ad_times'),
      show_luck_times: number('show_luck_times'),
      show_battle: form.elements.show_battle.checked,
    }),
  );
});

$('sharePictures').addEventListener('submit', (event) => {
  event.preventDefault();
  // The box holds the whole list and the service replaces its table with it, so deleting a line
  // here deletes that picture on saving.
  const list = parseLines(event.target.elements.lines.value, 'text', 'url');
  void change('Share pictures', () => api('/share-pictures', 'PUT', { list }));
});

$('opponents').addEventListener('submit', (event) => {
  event.preventDefault();
  const list = parseLines(event.target.elements.lines.value, 'name', 'avatar');
  void change('Opponent pool', () => api('/opponents', 'PUT', { list }));
});

// sessionStorage outlives a reload of the tab, so a token kept there is tried against the service
// before the console is shown; a failure brings back the sign-in form.
if (token()) {
  api('/session')
    .then(() => {
      signedIn(true);
      return load();
    })
    .catch(() => signedIn(false));
}
