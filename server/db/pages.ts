/*
 * Holds the starting HTML of the about and privacy pages in English and Spanish, and gathers it in
 * one list of rows keyed by slug and language id. The texts are built once, when the module loads,
 * and image addresses keep the `BASE_URL_TOKEN` placeholder in them. The stored HTML therefore
 * names no particular server address.
 */
import { ENGLISH_ID, SPANISH_ID } from './languages';

/** Placeholder for the server's own address in stored HTML; replaced when a page is served. */
export const BASE_URL_TOKEN = '{{BASE_URL}}';

/**
 * The template inserts the token's text, not an address, so the constant has to be declared above
 * this one. Only the image depends on it; the help and mail links are written out in full.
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
 * Mirrors the English page block by block, with the same image, steps and links. A change to one
 * has to be made in the other by hand, as nothing ties them together.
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
 * The text tells riders which data is kept and when, for example their position only while on
 * duty. Code that changes what is stored calls for a change here and in the Spanish page. The
 * empty `alt` marks the picture as decoration, which screen readers pass over.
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
 * Carries the same statements as the English policy, so both languages promise riders the same
 * thing.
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
 * One row per pair of slug and language, two slugs times two languages. A further language needs a
 * row for each slug, and a new slug has to be added to the type as well.
 */
export const PAGE_SEEDS: { slug: 'about' | 'privacy'; langId: number; html: string }[] = [
  { slug: 'about', langId: ENGLISH_ID, html: ABOUT_EN },
  { slug: 'about', langId: SPANISH_ID, html: ABOUT_ES },
  { slug: 'privacy', langId: ENGLISH_ID, html: PRIVACY_EN },
  { slug: 'privacy', langId: SPANISH_ID, html: PRIVACY_ES },
];
