/*
 * Supplies the about and privacy pages as HTML, in English and Spanish, for two demo companies and
 * for companies that have none of their own. pageSeeds pairs each company text with a company
 * number, a slug and a language id, giving rows ready to be stored. neutralPage instead picks a
 * brand-free text directly by slug and language. The company texts carry the address token
 * unresolved, so whatever serves them has to replace it first; the neutral texts contain no token.
 */
import { ENGLISH_ID, SPANISH_ID } from './languages';

/** Placeholder for the server's own address in stored HTML; replaced when a page is served. */
export const BASE_URL_TOKEN = '{{BASE_URL}}';

/**
 * The token is inserted when the module loads, so the string holds
 * {{BASE_URL}}/media/storefront.png literally. The constant must therefore stay below
 * BASE_URL_TOKEN. Links to the public site are written in full and don't depend on the
 * replacement.
 */
const ABOUT_EN = `<h2>About Korvane Grocery</h2>
<p><img src="${BASE_URL_TOKEN}/media/storefront.png" alt="Korvane Grocery storefront" width="720" height="280" /></p>
<p>Korvane Grocery brings fresh produce, bakery goods and everyday essentials from the markets of
València to your customers' doors, usually within the hour.</p>
<p>As a <strong>Korvane rider</strong> you choose when you are on duty, receive delivery requests from
the shops near you and carry each order from pick-up to the customer's door.</p>
<h3>How a delivery works</h3>
<ol>
  <li>Go online on the Home tab.</li>
  <li>Accept a request from your log.</li>
  <li>Pick the order up, ride to the customer and mark it delivered.</li>
</ol>
<p>Questions? Read the <a href="https://korvane-grocery.example/riders/help">rider help pages</a> or
write to <a href="mailto:riders@korvane-grocery.example">riders@korvane-grocery.example</a>.</p>`;

/**
 * Mirrors the English page step by step, so a changed delivery step belongs in both. 'Inicio' is
 * also the Spanish text of key _245 in the app's table; if that text is renamed, this instruction
 * has to follow.
 */
const ABOUT_ES = `<h2>Sobre Korvane Grocery</h2>
<p><img src="${BASE_URL_TOKEN}/media/storefront.png" alt="Tienda de Korvane Grocery" width="720" height="280" /></p>
<p>Korvane Grocery lleva productos frescos, pan y artículos de uso diario de los mercados de
València a la puerta de tus clientes, normalmente en menos de una hora.</p>
<p>Como <strong>repartidor de Korvane</strong> eliges cuándo trabajas, recibes solicitudes de las
tiendas cercanas y llevas cada pedido desde la recogida hasta la puerta del cliente.</p>
<h3>Cómo funciona una entrega</h3>
<ol>
  <li>Conéctate en la pestaña Inicio.</li>
  <li>Acepta una solicitud desde tus registros.</li>
  <li>Recoge el pedido, ve hasta el cliente y márcalo como entregado.</li>
</ol>
<p>¿Dudas? Lee las <a href="https://korvane-grocery.example/riders/help">páginas de ayuda</a> o
escribe a <a href="mailto:riders@korvane-grocery.example">riders@korvane-grocery.example</a>.</p>`;

/**
 * The empty alt marks the picture as decoration, which screen readers skip; the about page
 * describes the same picture instead. The list tells riders what is kept and when, so a change in
 * the data collected also means a change here and in the Spanish text.
 */
const PRIVACY_EN = `<h2>Privacy Policy</h2>
<p><img src="${BASE_URL_TOKEN}/media/storefront.png" alt="" width="720" height="280" /></p>
<p>This policy explains which data the Korvane Grocery Rider app keeps about you and why.</p>
<h3>What we keep</h3>
<ul>
  <li>Your name, e-mail address, phone number and profile picture.</li>
  <li>Your position, <em>only while you are on duty</em>, so that dispatch can follow your deliveries.</li>
  <li>The orders you accept and the status changes you make.</li>
</ul>
<h3>Your rights</h3>
<p>You can ask for a copy of your data or for its deletion at any time. Read the
<a href="https://korvane-grocery.example/privacy">full privacy statement</a>, write to
<a href="mailto:privacy@korvane-grocery.example">privacy@korvane-grocery.example</a> or call
<a href="tel:+34963110220">+34 963 110 220</a>.</p>`;

/**
 * The phone number appears twice, without spaces in the tel: link and grouped for reading in the
 * visible text. Both forms have to change together, here and in the English page.
 */
const PRIVACY_ES = `<h2>Política de privacidad</h2>
<p><img src="${BASE_URL_TOKEN}/media/storefront.png" alt="" width="720" height="280" /></p>
<p>Esta política explica qué datos guarda sobre ti la app Korvane Grocery Rider y por qué.</p>
<h3>Qué guardamos</h3>
<ul>
  <li>Tu nombre, correo electrónico, teléfono y foto de perfil.</li>
  <li>Tu posición, <em>solo mientras estás de servicio</em>, para que el reparto pueda seguir tus entregas.</li>
  <li>Los pedidos que aceptas y los cambios de estado que haces.</li>
</ul>
<h3>Tus derechos</h3>
<p>Puedes pedir una copia de tus datos o su eliminación cuando quieras. Lee la
<a href="https://korvane-grocery.example/privacy">declaración completa</a>, escribe a
<a href="mailto:privacy@korvane-grocery.example">privacy@korvane-grocery.example</a> o llama al
<a href="tel:+34963110220">+34 963 110 220</a>.</p>`;

/**
 * Written out separately instead of being filled from a shared template, with its own picture
 * file, links and steps. An edit to the other company's page doesn't reach this one.
 */
const BRISA_ABOUT_EN = `<h2>About Brisa Market</h2>
<p><img src="${BASE_URL_TOKEN}/media/brisa-storefront.png" alt="Brisa Market storefront" width="720" height="280" /></p>
<p>Brisa Market is the neighbourhood market of Alameda and Benimaclet: fruit and vegetables from
the huerta, fish from the morning auction and a full pantry, delivered the same afternoon.</p>
<p>As a <strong>Brisa rider</strong> you pick your hours, get requests from our two markets and take
each basket from the counter to the customer's door.</p>
<h3>Your first delivery</h3>
<ol>
  <li>Switch to online on the Home tab.</li>
  <li>Open the request in your log and accept it.</li>
  <li>Collect the basket, ride to the address and mark it delivered.</li>
</ol>
<p>Need a hand? See the <a href="https://brisa-market.example/riders">rider corner</a> or mail
<a href="mailto:hola@brisa-market.example">hola@brisa-market.example</a>.</p>`;

/**
 * Backticks let the text hold apostrophes, double-quoted attributes and line breaks without
 * escapes; a backtick or a dollar sign followed by a brace would need one.
 */
const BRISA_ABOUT_ES = `<h2>Sobre Brisa Market</h2>
<p><img src="${BASE_URL_TOKEN}/media/brisa-storefront.png" alt="Tienda de Brisa Market" width="720" height="280" /></p>
<p>Brisa Market es el mercado de barrio de l'Albereda y Benimaclet: fruta y verdura de la huerta,
pescado de la lonja de la mañana y una despensa completa, entregados esa misma tarde.</p>
<p>Como <strong>repartidor de Brisa</strong> eliges tus horas, recibes solicitudes de nuestros dos
mercados y llevas cada cesta del mostrador a la puerta del cliente.</p>
<h3>Tu primera entrega</h3>
<ol>
  <li>Ponte en línea en la pestaña Inicio.</li>
  <li>Abre la solicitud en tus registros y acéptala.</li>
  <li>Recoge la cesta, ve a la dirección y márcala como entregada.</li>
</ol>
<p>¿Necesitas ayuda? Mira el <a href="https://brisa-market.example/riders">rincón del repartidor</a>
o escribe a <a href="mailto:hola@brisa-market.example">hola@brisa-market.example</a>.</p>`;

/**
 * The contact mailbox differs from the one on this company's about page, so replacing one address
 * doesn't update the other.
 */
const BRISA_PRIVACY_EN = `<h2>Privacy Policy</h2>
<p><img src="${BASE_URL_TOKEN}/media/brisa-storefront.png" alt="" width="720" height="280" /></p>
<p>This policy tells you what the Brisa Market Rider app keeps about you, and for how long.</p>
<h3>What we keep</h3>
<ul>
  <li>Your name, e-mail address, phone number and picture.</li>
  <li>Where you are, <em>only while you are online</em>, so that the market can follow a basket.</li>
  <li>The deliveries you take and each step you mark.</li>
</ul>
<h3>Your rights</h3>
<p>Ask us for a copy of your data or for its removal whenever you like. The
<a href="https://brisa-market.example/privacy">whole statement</a> is online; write to
<a href="mailto:datos@brisa-market.example">datos@brisa-market.example</a> or call
<a href="tel:+34963700190">+34 963 700 190</a>.</p>`;

/**
 * States the same limit on position data as the English text, only while online, so the two must
 * be kept in agreement.
 */
const BRISA_PRIVACY_ES = `<h2>Política de privacidad</h2>
<p><img src="${BASE_URL_TOKEN}/media/brisa-storefront.png" alt="" width="720" height="280" /></p>
<p>Esta política te cuenta qué guarda sobre ti la app Brisa Market Rider y durante cuánto tiempo.</p>
<h3>Qué guardamos</h3>
<ul>
  <li>Tu nombre, correo electrónico, teléfono y foto.</li>
  <li>Dónde estás, <em>solo mientras estás en línea</em>, para que el mercado pueda seguir una cesta.</li>
  <li>Las entregas que aceptas y cada paso que marcas.</li>
</ul>
<h3>Tus derechos</h3>
<p>Pídenos una copia de tus datos o su eliminación cuando quieras. La
<a href="https://brisa-market.example/privacy">declaración completa</a> está en línea; escribe a
<a href="mailto:datos@brisa-market.example">datos@brisa-market.example</a> o llama al
<a href="tel:+34963700190">+34 963 700 190</a>.</p>`;

/**
 * Also the key type of NEUTRAL: adding a slug stops the build until neutral texts exist for it.
 * The seed list gets no such check, because a missing row is still a valid array.
 */
export type PageSlug = 'about' | 'privacy';

/** The pages each demo company keeps, by company number. */
export function pageSeeds(korvane: number, brisa: number) {
  // Two companies, two slugs and two languages give eight rows. With pageSeeds(1, 2) the first is
  // company 1, about, language 4 and the last is company 2, privacy, language 2. The satisfies
  // check rejects a misspelt slug, but each html is just a string, so a text paired with the wrong
  // language or company would still compile.
  return [
    { companyId: korvane, slug: 'about', langId: ENGLISH_ID, html: ABOUT_EN },
    { companyId: korvane, slug: 'about', langId: SPANISH_ID, html: ABOUT_ES },
    { companyId: korvane, slug: 'privacy', langId: ENGLISH_ID, html: PRIVACY_EN },
    { companyId: korvane, slug: 'privacy', langId: SPANISH_ID, html: PRIVACY_ES },
    { companyId: brisa, slug: 'about', langId: ENGLISH_ID, html: BRISA_ABOUT_EN },
    { companyId: brisa, slug: 'about', langId: SPANISH_ID, html: BRISA_ABOUT_ES },
    { companyId: brisa, slug: 'privacy', langId: ENGLISH_ID, html: BRISA_PRIVACY_EN },
    { companyId: brisa, slug: 'privacy', langId: SPANISH_ID, html: BRISA_PRIVACY_ES },
  ] satisfies { companyId: number; slug: PageSlug; langId: number; html: string }[];
}

// What a company that has not written a page gets: no brand's name, links or picture, so one
// brand's riders never read another brand's page.
const NEUTRAL: Record<PageSlug, [english: string, spanish: string]> = {
  about: [
    '<h2>About</h2>\n<p>This page has not been written yet. Ask your dispatcher for help.</p>',
    '<h2>Información</h2>\n<p>Esta página aún no está escrita. Pide ayuda a tu central.</p>',
  ],
  privacy: [
    '<h2>Privacy Policy</h2>\n<p>This policy has not been published here yet. Ask your dispatcher for it.</p>',
    '<h2>Política de privacidad</h2>\n<p>Esta política aún no se ha publicado aquí. Pídesela a tu central.</p>',
  ],
};

/**
 * Returns a text for any language id, since unknown ones get English, and never looks at which
 * company is asking.
 */
export function neutralPage(slug: PageSlug, langId: number): string {
  // The index follows the tuple order of NEUTRAL, English at 0 and Spanish at 1. For 'about', id 2
  // gives the 'Información' page, while 4 or an unknown 7 gives 'About'. A third language would
  // need both a longer tuple and a wider choice here.
  return NEUTRAL[slug][langId === SPANISH_ID ? 1 : 0];
}
