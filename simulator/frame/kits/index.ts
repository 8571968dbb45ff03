// One import per kit page.
import "./navigator_kit_page";
import "./platform_kit_page";
import "./page_kit_page";
import "./login_kit_page";
import "./binding_kit_page";
import "./device_pages_kit_page";
import "./list_kit_page";
